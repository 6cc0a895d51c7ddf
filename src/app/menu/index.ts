export { Menu } from './menu';
export { Settings } from './settings';
