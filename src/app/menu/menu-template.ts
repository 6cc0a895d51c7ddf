// The menu's two variants, signed in and signed out, both filled with `online`.
// Network actions are disabled when the phone is offline at render time; a line
// under each says why while it is (menu-screen.css).
import { text } from '../template-text';

const button = (id: string, source: string, theme: 'a' | 'd' | 'e', network = false) =>
  network
    ? `<button type="button" id="${id}" class="requirenet" data-theme="${theme}"{{^online}} disabled{{/online}}>${text(source)}</button><p class="needs-net">${text('Needs a connection')}</p>`
    : `<button type="button" id="${id}" data-theme="${theme}">${text(source)}</button>`;

export function menuTemplates(): { menuView_logged: string; menuView: string } {
  return {
    menuView_logged: `<div class="menu-list">
${button('go_overview', 'All monitors', 'a')}
${button('go_refresh', 'Refresh Readings', 'd', true)}
${button('go_dashboard', 'View your dashboard', 'd', true)}
${button('go_slide', 'Buy ondrin+ slides', 'd', true)}
${button('go_settings', 'Settings', 'a')}
${button('go_logout', 'Logout', 'e')}
</div>`,
    menuView: `<div class="menu-product" aria-hidden="true"></div>
<div class="menu-actions">
${button('go_ondrincom', 'More Info', 'd', true)}
${button('go_settings', 'Settings', 'a')}
</div>`,
  };
}
