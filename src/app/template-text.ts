// A fixed text of a template: looked up in the current language and escaped, so
// that it enters the markup as plain text.
import { escapeHtml } from '../platform/templates';
import { __ } from '../translate';

export const text = (source: string): string => escapeHtml(__(source));
