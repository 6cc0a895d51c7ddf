// The on-screen menu button, a gear on every screen that has no other way to the
// menu: the sign-in screen, each card and the device list's notices. One listener
// of the router's serves every one of them.
import { text } from './template-text';

export const menuButton = (): string =>
  `<button type="button" class="menubutton" data-role="none" aria-label="${text('Menu')}" title="${text('Menu')}"></button>`;
