// The device list screen's pages without cards: the waiting page while the first
// content is on its way, the no-device page for an empty list, and the page that
// says the service cannot be reached, with a retry that needs the network. Their
// texts are looked up when the template table is built. All carry the menu
// button: an owner without a card still reaches refresh, settings and logout.
import { menuButton } from '../menu-button';
import { text } from '../template-text';

function notice(kind: string, role: string, heading: string, lines: string[], after = ''): string {
  return `<div class="list-notice ${kind}" role="${role}">
  <div class="list-notice-picture" aria-hidden="true"></div>
  <h2>${text(heading)}</h2>
  ${lines.map((line) => `<p>${text(line)}</p>`).join('\n  ')}${after}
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
    unreachable: notice(
      'unreachable',
      'alert',
      'Ondrin cannot be reached',
      ['Your monitors will show as soon as it answers.'],
      `\n  <button type="button" id="retry" class="requirenet" data-theme="a"{{^online}} disabled{{/online}}>${text('Try again')}</button>`,
    ),
  };
}
