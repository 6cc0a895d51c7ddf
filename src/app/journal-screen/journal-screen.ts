// The journal: one monitor's entries ("journal/<id>") or every monitor's ("journal",
// from the menu), newest first and grouped by day, each with its time, kind, fields
// and note; a filter by kind; an entry added, edited or deleted in place. A deletion
// asks once, and "Deleted. Undo" puts the entry back for a few seconds. At
// "journal/<id>/add[/<at>]" the entry form opens at once. This module loads on
// demand, with the themed select menus of its form.
import { format } from '../../platform/format';
import { enhance } from '../../platform/pages';
import '../../platform/select-menus';
import { __, converterCulture, type Culture } from '../../translate';
import type { AppContext } from '../context';
import type { Journal } from '../journal/journal';
import { KINDS, type JournalEntry } from '../journal/types';
import { goToHandTest } from '../hand-test-route';
import { monitorTitle } from '../monitor/record';
import { ViewMobile } from '../screen';
import { entryForm } from './entry-form';
import { KIND_NAMES } from './entry-lines';
import { goBack, takeReturn } from './form-return';
import { fileButtons } from './journal-files';
import { JournalList } from './journal-list';
import { button, element, labelled, select } from './parts';
import { confirmRecorded } from './recorded';
import '../../styles/journal.css';

// The menu's logout offers the export too; a form opened from another screen
// returns there; the card controls confirm what they record.
export { exportJournal } from './journal-files';
export { returnFrom } from './form-return';
export { confirmRecorded } from './recorded';

// How long "Deleted. Undo" stays.
const UNDO_MS = 6000;
const ALL = '';
// The entries read first, enough for a tall screen: the list shows them at once,
// and the rest as it comes.
export const FIRST_READ = 60;

export class JournalScreen extends ViewMobile {
  private journal: Journal | undefined;
  private entries: JournalEntry[] = [];
  private readonly list: JournalList;
  private readonly formBox = element('div', 'journal-form-box');
  private readonly status = element('p', 'journal-status');
  private readonly kinds = select('journal-filter', [
    [ALL, __('All kinds')],
    ...KINDS.map((k): [string, string] => [k, __(KIND_NAMES[k])]),
  ]);
  private readonly add = button('journal-add', __('Add entry'), 'a');
  private readonly tools = element('div', 'journal-tools');
  private readonly culture: Readonly<Culture> = converterCulture();
  private undoTimer: ReturnType<typeof setTimeout> | undefined;
  // Each time at the offset that held then.
  private readonly offsetAt = (at: number) => this.app.watchHost.utcOffsetSeconds(at);

  // The route's form, with where it returns and what opened it (none when reached otherwise).
  private readonly opening: { at?: number; back?: string; focus?: string } | undefined;

  // `at`: the entry form opens at once, at that time (ms, as the route writes it)
  // or now ('').
  constructor(
    app: AppContext,
    private readonly monitor?: string,
    at?: string,
  ) {
    super(app, { id: 'journal', events: { 'click .backcontrol': '_doBack' } });
    const all = monitor === undefined;
    this.list = new JournalList({
      culture: this.culture,
      offsetAt: this.offsetAt,
      titleOf: (entry) => (all ? this.titleOf(entry.monitor, entry.title) : ''),
    });
    if (at !== undefined) {
      const back = takeReturn(app.router.fragmentNow());
      // A time that is not a number (a fragment typed by hand) is now.
      const time = Number(at || NaN);
      this.opening = { ...(Number.isFinite(time) && { at: time }), ...back };
    }
    this.render();
  }

  // The monitors of the shared list, by their titles.
  private monitors(): { id: string; title: string }[] {
    return (this.app.feed.list?.all() ?? []).map((record) => ({
      id: String(record.id),
      title: monitorTitle(record.attributes),
    }));
  }

  // A monitor not in the list goes by the title its entry was imported with.
  private titleOf(id: string, kept?: string): string {
    return this.monitors().find((m) => m.id === id)?.title ?? kept ?? id;
  }

  render(): void {
    this.page.classList.add('ondrin', 'journal-page');
    this.putTitle();
    this.putBackControl();
    const heading = element(
      'h2',
      'journal-heading',
      this.monitor === undefined
        ? __('Journal')
        : format(__('Journal of {0}'), this.titleOf(this.monitor)),
    );
    const actions = element('div', 'journal-buttons');
    actions.append(
      this.add,
      ...fileButtons({
        share: this.app.share,
        journal: () => this.journal,
        titles: () => this.titles(),
        now: () => this.app.clock.now(),
        imported: () => this.reload(),
        say: (text) => this.say(text),
      }),
    );
    this.tools.append(...this.monitorChoice(), labelled(__('Kind'), this.kinds), actions);
    this.status.setAttribute('role', 'status');
    this.content.replaceChildren(heading, this.tools, this.status, this.formBox, this.list.el);
    this.kinds.addEventListener('change', () => this.draw());
    this.add.addEventListener('click', () => this.openForm());
    this.list.el.addEventListener('click', (event) => this.onListClick(event));
    this.changePage({ transition: 'flip' });
    void this.app.journal().then(
      async (journal) => {
        this.journal = journal;
        if (this.opening && !this.replaced) this.openForm(undefined, this.opening);
        // The newest first, the whole journal after them.
        this.entries = await journal.list(this.monitor, FIRST_READ);
        if (this.entries.length < FIRST_READ) return this.draw();
        this.draw();
        return this.reload();
      },
      () => this.say(__('The entry could not be saved.')),
    );
  }

  // Whose journal: every monitor's, or one monitor's (its own route).
  private monitorChoice(): HTMLElement[] {
    const monitors = this.monitors();
    if (monitors.length < 2 && this.monitor === undefined) return [];
    const choice = select('journal-of', [
      [ALL, __('All monitors')],
      ...monitors.map((m): [string, string] => [m.id, m.title]),
    ]);
    choice.value = this.monitor ?? ALL;
    choice.addEventListener('change', () =>
      this.app.router.go(
        choice.value === ALL ? 'journal' : 'journal/' + encodeURIComponent(choice.value),
      ),
    );
    return [labelled(__('Monitor'), choice)];
  }

  private titles(): Map<string, string> {
    return new Map(this.monitors().map((m) => [m.id, m.title]));
  }

  private async reload(): Promise<void> {
    if (!this.journal) return;
    this.entries = await this.journal.list(this.monitor);
    this.draw();
  }

  private draw(): void {
    const kind = this.kinds.value;
    this.list.show(kind === ALL ? this.entries : this.entries.filter((e) => e.kind === kind));
  }

  private entryOf(target: Element): JournalEntry | undefined {
    const key = Number(target.closest('.journal-entry')?.getAttribute('data-key'));
    return this.entries.find((e) => e.key === key);
  }

  private onListClick(event: Event): void {
    const chart = event.target instanceof Element ? event.target.closest('.journal-chart') : null;
    const tested = chart && this.entryOf(chart);
    if (tested?.fields.parameter !== undefined) {
      event.preventDefault();
      goToHandTest(this.app.router, tested.monitor, tested.fields.parameter);
      return;
    }
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    const entry = target && this.entryOf(target);
    if (!target || !entry) return;
    if (target.classList.contains('journal-edit')) this.openForm(entry);
    else if (target.classList.contains('journal-delete')) this.ask(target, entry);
    else if (target.classList.contains('journal-confirm')) void this.deleteEntry(entry);
    else if (target.classList.contains('journal-keep'))
      this.list.redrawEntry(entry.key!)?.querySelector<HTMLElement>('.journal-delete')?.focus();
  }

  // The one question before a deletion, in place of the entry's buttons.
  private ask(target: Element, entry: JournalEntry): void {
    const actions = target.closest('.journal-entry-actions')!;
    const question = element('span', 'journal-question', __('Delete this entry?'));
    const yes = button('journal-confirm', __('Delete'), 'e');
    yes.dataset.key = String(entry.key);
    actions.replaceChildren(question, yes, button('journal-keep', __('Cancel')));
    yes.focus();
  }

  private async deleteEntry(entry: JournalEntry): Promise<void> {
    if (!this.journal || entry.key === undefined) return;
    if ((await this.journal.remove(entry.key)) !== 'saved') {
      this.say(__('The entry could not be saved.'));
      return;
    }
    await this.reload();
    const undo = button('journal-undo', __('Undo'));
    undo.addEventListener('click', () => {
      this.say('');
      void this.journal?.save(entry).then(async ({ saved }) => {
        await this.reload();
        if (saved !== 'saved') this.say(__('The entry could not be saved.'));
      });
    });
    this.say(__('Deleted.'), undo);
    this.undoTimer = setTimeout(() => this.say(''), UNDO_MS);
  }

  private say(text: string, action?: HTMLElement): void {
    clearTimeout(this.undoTimer);
    this.status.replaceChildren(text, ...(action ? [' ', action] : []));
  }

  // A new entry's form starts at `at` (or now); with `back`, the form returns there
  // when it closes.
  private openForm(entry?: JournalEntry, { at, back }: { at?: number; back?: string } = {}) {
    if (!this.journal) return;
    const journal = this.journal;
    this.back = back;
    this.editing = entry?.key;
    const form = entryForm(
      {
        monitor: this.monitor,
        monitors: this.monitors(),
        culture: this.culture,
        offsetAt: this.offsetAt,
        now: () => this.app.clock.now(),
        ...(at !== undefined && { at }),
        save: (draft) => journal.save(draft),
        saved: (kept) => {
          confirmRecorded(kept, journal);
          this.closeForm(true);
        },
        cancel: () => this.closeForm(),
      },
      entry,
    );
    // The form stands alone under the heading: the tools wait until it closes.
    this.formBox.replaceChildren(form);
    // Its selects get the themed look of the page's own, drawn before them.
    for (const choice of form.querySelectorAll('select')) enhance(choice.parentElement!);
    this.tools.hidden = true;
    // The first field shown: on a monitor's journal the monitor's choice is hidden.
    [...form.querySelectorAll('select')].find((field) => !field.closest('[hidden]'))?.focus();
  }

  // Where the open form returns, and the entry it edits.
  private back: string | undefined;
  private editing: number | undefined;

  // Back where the form was opened from; else in place, the journal read anew after
  // a save, and the focus on the entry edited or on "Add entry".
  private closeForm(saved = false): void {
    if (this.back !== undefined) {
      if (!this.replaced) goBack(this.app, this.page, this.back, this.opening?.focus);
      return;
    }
    this.formBox.replaceChildren();
    this.tools.hidden = false;
    const edited = this.editing;
    const refocus = () => {
      if (edited === undefined || !this.list.focusEntry(edited)) this.add.focus();
    };
    if (saved) void this.reload().then(refocus);
    else refocus();
  }

  // The Back control returns a form opened from another screen there, as the back
  // key does.
  override _doBack(): false {
    if (this.back !== undefined && this.formBox.firstChild) this.closeForm();
    else super._doBack();
    return false;
  }

  // The back key closes an open form first, and cancels a deletion's question.
  override _backKey(): boolean {
    const keep = this.list.el.querySelector<HTMLElement>('.journal-keep');
    if (this.formBox.firstChild) this.closeForm();
    else if (keep) keep.click();
    else return false;
    return true;
  }

  override close(): void {
    clearTimeout(this.undoTimer);
    this.list.close();
    super.close();
  }
}
