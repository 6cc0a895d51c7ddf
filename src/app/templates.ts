// The template table: the templates of the screens that are always there and the
// card's, with the fixed texts of the language in force joined in when the table is
// built. A screen whose code arrives on demand builds its own when it renders.
import type { TemplateTable } from '../platform/templates';
import { loginTemplates } from './account/login-template';
import { cardTemplates } from './display/card-templates';
import { deviceListTemplates } from './display/list-templates';

export function buildTemplates(): TemplateTable {
  return {
    ...loginTemplates(),
    ...cardTemplates(),
    ...deviceListTemplates(),
  };
}
