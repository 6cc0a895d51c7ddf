// The confirmation of a logout while the phone holds journal entries, which nothing
// else can bring back: it says how many will go, and offers "Export journal first"
// where the host can hand a file over. The menu asks for it; Logout or Cancel
// answer, and the back key is Cancel.
import { format } from '../../platform/format';
import { escapeHtml } from '../../platform/templates';
import { __ } from '../../translate';

export interface LogoutChoice {
  // Hands the export over; answers what to say ("" when it went out).
  exportFirst?: () => Promise<string>;
  logout(): void;
}

export function logoutConfirm(entries: number, choice: LogoutChoice): HTMLElement {
  const said =
    entries === 1
      ? __('Logging out removes 1 journal entry from this phone.')
      : format(__('Logging out removes {0} journal entries from this phone.'), entries);
  const box = document.createElement('div');
  box.className = 'confirm logout-confirm';
  box.innerHTML = `<div class="confirm-box" role="alertdialog" aria-modal="true" aria-labelledby="logout-title" aria-describedby="logout-text">
<h2 id="logout-title">${escapeHtml(__('Logout'))}</h2>
<p id="logout-text">${escapeHtml(said)}</p>
<p class="logout-said" role="status"></p>
${choice.exportFirst ? `<button type="button" class="ui-btn ui-btn-a" id="logout-export">${escapeHtml(__('Export journal first'))}</button>` : ''}
<button type="button" class="ui-btn ui-btn-d" id="logout-cancel">${escapeHtml(__('Cancel'))}</button>
<button type="button" class="ui-btn ui-btn-e" id="logout-go">${escapeHtml(__('Logout'))}</button>
</div>`;
  const find = (id: string) => box.querySelector<HTMLElement>(`[id="${id}"]`);
  find('logout-cancel')!.addEventListener('click', () => box.remove());
  find('logout-go')!.addEventListener('click', () => {
    box.remove();
    choice.logout();
  });
  find('logout-export')?.addEventListener('click', () => {
    void choice.exportFirst!().then((text) => {
      box.querySelector('.logout-said')!.textContent = text;
    });
  });
  return box;
}
