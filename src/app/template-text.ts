// A fixed text of a template: looked up in the current language and escaped, so
// that it enters the markup as plain text.
import Mustache from 'mustache';
import { __ } from '../translate';

export const text = (source: string): string => Mustache.escape(__(source));
