// The five catalogues, each registering itself on import, in this order.
import './de_DE';
import './es_ES';
import './fr_FR';
import './it_IT';
import './nl_NL';
