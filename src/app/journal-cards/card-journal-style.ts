// The style sheet of the cards' journal parts, fetched by their code before its
// first pass, so that the script before the first cards does not name it.
import '../../styles/card-journal.css';
