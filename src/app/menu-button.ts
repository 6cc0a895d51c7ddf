// The on-screen menu button, a gear on every screen that has no other way to the
// menu: the sign-in screen, each card and the device list's notices. The router
// gives every one of them its tap handler after each page change.
import { text } from './template-text';

export const menuButton = (): string =>
  `<button type="button" class="menubutton" data-role="none" aria-label="${text('Menu')}" title="${text('Menu')}"></button>`;
