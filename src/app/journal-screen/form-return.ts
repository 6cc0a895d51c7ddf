// Where an entry form opened from another screen (a card, a history chart) returns
// on Save, Cancel or the back key, and the control there that had opened it: kept
// for the route it was opened at, and taken once by the screen that route makes. A
// route reached otherwise has no return.
import { afterPaint } from '../../platform/after-paint';
import type { AppContext } from '../context';

export interface Return {
  back: string;
  // A selector of the control that takes the focus on the screen returned to.
  focus?: string;
}

let pending: { fragment: string; back: Return } | undefined;

export function returnFrom(fragment: string, back: string, focus?: string): void {
  pending = { fragment, back: { back, ...(focus !== undefined && { focus }) } };
}

export function takeReturn(fragment: string | undefined): Return | undefined {
  const back = pending && pending.fragment === fragment ? pending.back : undefined;
  pending = undefined;
  return back;
}

// Leaves the page `from` for the screen at `back`, whose control of `focus` (a
// selector) takes the focus. That screen draws its controls as its data comes (a
// card's journal row once the cards are painted, the chart once read): from its
// first frame, after the focus it takes itself, the first match in view takes the
// focus as soon as there is one, unless the owner has moved on meanwhile (a key, a
// press, a focus moved by a screen reader).
export function goBack(
  app: Pick<AppContext, 'router' | 'pages'>,
  from: HTMLElement,
  back: string,
  focus: string | undefined,
): void {
  app.router.go(back);
  const page = app.pages.active;
  if (!page || page === from || focus === undefined) return;
  afterPaint(() => {
    if (page.isConnected) watchFor(page, focus);
  });
}

const OWNER_MOVES = ['keydown', 'pointerdown', 'focusin'] as const;

function watchFor(page: HTMLElement, selector: string): void {
  const doc = page.ownerDocument;
  const take = (): void => {
    const control = [...page.querySelectorAll<HTMLElement>(selector)].find(
      (el) => !el.closest('[inert]'),
    );
    if (!control) return;
    stop();
    control.focus();
  };
  const watch = new MutationObserver(take);
  const stop = (): void => {
    watch.disconnect();
    for (const name of OWNER_MOVES) doc.removeEventListener(name, stop, true);
  };
  watch.observe(page, { childList: true, subtree: true });
  for (const name of OWNER_MOVES) doc.addEventListener(name, stop, true);
  take();
}
