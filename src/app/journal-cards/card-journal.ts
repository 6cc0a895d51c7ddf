// What a card shows of its monitor's journal, put in by a pass over the drawn cards:
// at each card the screen places (the first, the ring's, each redrawing and flip),
// at each change of the journal, at the phone's midnight (when "today" turns into
// "yesterday") and when a slide comes within six days of its expiry. Under the
// measurements, the "Hand tests" rows; above the card's foot, the newest entry's
// line ("Water change 20 % today"), the last water change ("Water change 5 days
// ago") and the control "Add to journal"; on a card whose slide expires within six
// days, "Slide changed", which records the change at once (the reminders still
// follow the service's expiry). A pass works in place, so a focused control keeps
// its focus. Where the phone keeps no journal, the card shows none of it.
import { format } from '../../platform/format';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import { __, converterCulture, type Culture } from '../../translate';
import type { AppContext } from '../context';
import type { MonitorDigest } from '../journal/digest';
import type { Journal } from '../journal/journal';
import { showHandTest } from '../hand-test-screen/load';
import { loadJournalScreen, openEntryForm } from '../journal-screen/load';
import { SIX_DAYS_MS } from '../monitor/slide';
import { button, journalRow, removeKeepingFocus, setLines, setName } from './card-parts';
import { showHandTests } from './hand-test-rows';
import { cardLines, nextMidnight } from './lines';

// A card's "Add to journal", which takes the focus again on the cards the form
// returns to.
const addOf = (monitor: string): string =>
  `.card[data-monitor="${monitor.replace(/["\\]/g, '\\$&')}"] .card-journal-add`;

// The style sheet comes as a chunk of its own, so the first script does not name it.
const style = onDemand(() => import('./card-journal-style'));

// How long a failed "Slide changed" says so.
const FAILED_MS = 6000;

// What a pass reads, once for all the cards it goes over.
interface Moment {
  now: number;
  offset: number;
  culture: Readonly<Culture>;
}

class CardJournal {
  private journal: Journal | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueAt = Infinity;

  constructor(private readonly app: AppContext) {
    Promise.all([app.journal(), style.load()])
      .then(async ([journal]) => {
        if (!(await journal.available())) return;
        await journal.digest.ready();
        this.journal = journal;
        journal.digest.subscribe('change', () => this.pass(document));
        // The timers stand still while the app is away.
        app.phone.subscribe('resume', () => this.pass(document));
        this.pass(document);
      })
      .catch(log);
  }

  // Every card under `root` (or `root` itself); each card's monitor is its
  // `data-monitor`.
  pass(root: ParentNode): void {
    const journal = this.journal;
    if (!journal) return;
    const moment = {
      now: this.app.clock.now(),
      offset: this.app.watchHost.utcOffsetSeconds(),
      culture: converterCulture(),
    };
    let next = nextMidnight(moment.now, moment.offset);
    const cards =
      root instanceof HTMLElement && root.matches('.card')
        ? [root]
        : root.querySelectorAll<HTMLElement>('.card');
    for (const card of cards) {
      const monitor = card.dataset.monitor;
      if (!monitor) continue;
      const digest = journal.digest.of(monitor);
      this.drawRow(card, monitor, digest, moment);
      showHandTests(card, digest?.handTests ?? [], {
        ...moment,
        open: (parameter) => void showHandTest(this.app, monitor, parameter),
      });
      const opens = this.slideWindow(card) - moment.now;
      if (opens > 0) next = Math.min(next, moment.now + opens);
    }
    this.wakeAt(next);
  }

  // The journal row: its lines, "Slide changed" when due, and "Add to journal".
  private drawRow(
    card: HTMLElement,
    monitor: string,
    digest: MonitorDigest | undefined,
    { now, offset, culture }: Moment,
  ): void {
    const row = journalRow(card);
    if (!row) return;
    const title = card.querySelector('.card-title .title')?.textContent ?? '';
    setLines(
      row.querySelector('.card-journal-said')!,
      'p',
      cardLines(digest, now, offset, culture),
    );
    const actions = row.querySelector<HTMLElement>('.card-journal-actions')!;
    let add = actions.querySelector<HTMLButtonElement>('.card-journal-add');
    if (!add) {
      add = button('card-journal-add', __('Add to journal'), '');
      add.addEventListener(
        'click',
        () => void openEntryForm(this.app, monitor, undefined, addOf(monitor)),
      );
      actions.append(add);
    }
    setName(add, format(__('Add to journal: {0}'), title));
    const slide = actions.querySelector<HTMLButtonElement>('.card-journal-slide');
    const opens = this.slideWindow(card);
    const recorded = digest?.slide !== undefined && digest.slide.at >= opens;
    if (!(opens <= now) || recorded) {
      removeKeepingFocus(slide, add);
      return;
    }
    if (slide) setName(slide, format(__('Slide changed: {0}'), title));
    else actions.prepend(this.slideControl(monitor, title));
  }

  // When the card's slide comes within six days of its expiry; NaN without one.
  private slideWindow(card: HTMLElement): number {
    const expires = card.querySelector<HTMLElement>('.slide-left[data-expires]')?.dataset.expires;
    return expires === undefined ? NaN : Number(expires) - SIX_DAYS_MS;
  }

  private slideControl(monitor: string, title: string): HTMLButtonElement {
    const control = button(
      'card-journal-slide',
      __('Slide changed'),
      format(__('Slide changed: {0}'), title),
    );
    control.addEventListener('click', () => void this.slideChanged(monitor, control));
    return control;
  }

  // Records the change now. While it is saved the control stays where it is (a
  // disabled one would lose the focus) and a second tap does nothing; once kept,
  // the pass that follows the journal's change takes the control out.
  private async slideChanged(monitor: string, control: HTMLButtonElement): Promise<void> {
    const journal = this.journal;
    if (!journal || control.getAttribute('aria-disabled') === 'true') return;
    control.setAttribute('aria-disabled', 'true');
    const now = this.app.clock.now();
    const saving = await journal.save({ monitor, at: now, kind: 'slide', fields: {}, note: '' });
    control.removeAttribute('aria-disabled');
    if (saving.saved === 'saved' && saving.entry) {
      const entry = saving.entry;
      // Said only while its owner is still signed in once the screen's code is here.
      const { account } = this.app;
      const era = account.era;
      loadJournalScreen().then((screen) => {
        if (account.keeps(era)) screen.confirmRecorded(entry, journal);
      }, log);
      return;
    }
    const row = control.closest('.card-journal');
    row?.querySelector('.card-journal-failed')?.remove();
    const failed = document.createElement('p');
    failed.className = 'card-journal-failed';
    failed.setAttribute('role', 'alert');
    failed.textContent =
      saving.saved === 'full'
        ? __('Storage is full: the entry was not saved.')
        : __('The entry could not be saved.');
    row?.querySelector('.card-journal-said')?.after(failed);
    setTimeout(() => failed.remove(), FAILED_MS);
  }

  // One timer for the next moment a card's parts change with the clock alone.
  private wakeAt(at: number): void {
    if (this.timer !== undefined && at >= this.dueAt) return;
    clearTimeout(this.timer);
    this.dueAt = at;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dueAt = Infinity;
      this.pass(document);
    }, at - this.app.clock.now());
  }
}

const decorators = new WeakMap<AppContext, CardJournal>();
const followed = new WeakSet<Followed>();

// The device list screen: its page, and whether another screen has taken its place.
export interface Followed {
  readonly page: HTMLElement;
  readonly replaced: boolean;
}

// Decorates the screen's cards now, and each card it places from now on, until
// another screen takes its place.
export function follow(app: AppContext, screen: Followed): void {
  let decorator = decorators.get(app);
  if (!decorator) decorators.set(app, (decorator = new CardJournal(app)));
  const pass = decorator.pass.bind(decorator);
  pass(screen.page);
  if (followed.has(screen)) return;
  followed.add(screen);
  const placed = new MutationObserver((records) => {
    if (screen.replaced) return placed.disconnect();
    for (const { addedNodes } of records)
      for (const node of addedNodes)
        if (node instanceof HTMLElement && node.matches('.card, .device-view')) pass(node);
  });
  placed.observe(screen.page, { childList: true, subtree: true });
}
