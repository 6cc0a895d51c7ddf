// The device list screen's two pages without cards: the waiting page while the
// first content is on its way, and the no-device page for an empty list. Their
// texts are looked up when the template table is built. Both carry the menu
// button: an owner without a card still reaches refresh, settings and logout.
import { menuButton } from '../menu-button';
import { text } from '../template-text';

function notice(kind: string, role: string, heading: string, lines: [string, string]): string {
  return `<div class="list-notice ${kind}" role="${role}">
  <div class="list-notice-picture" aria-hidden="true"></div>
  <h2>${text(heading)}</h2>
  <p>${text(lines[0])}</p>
  <p>${text(lines[1])}</p>
  ${menuButton()}
</div>`;
}

export function deviceListTemplates(): Record<string, string> {
  return {
    loading: notice('loading', 'status', 'Please wait', [
      'we are collecting your data',
      'If you are on 3G might take few seconds more.',
    ]),
    nodevice: notice('nodevice', 'note', 'Just added a ondrin?', [
      'If so give us a few minutes to catch up',
      'If not visit your local fish store today.',
    ]),
  };
}
