export { Menu } from './menu';
export { menuTemplates } from './menu-template';
export { Settings } from './settings';
export { settingsTemplates } from './settings-template';
