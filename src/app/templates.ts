// The template table: every screen's and the card's templates, with the fixed
// texts of the language in force joined in when the table is built.
import { loginTemplates } from './account/login-template';
import { cardTemplates } from './display/card-templates';
import { deviceListTemplates } from './display/list-templates';
import { menuTemplates } from './menu/menu-template';
import { settingsTemplates } from './menu/settings-template';

export type TemplateTable = Readonly<Record<string, string>>;

export function buildTemplates(): TemplateTable {
  return {
    ...loginTemplates(),
    ...menuTemplates(),
    ...settingsTemplates(),
    ...cardTemplates(),
    ...deviceListTemplates(),
  };
}
