// A small page framework for touch screens. Pages are made by code; a page change
// raises "beforechange" inside the request and "change" on a later turn, when the
// transition has ended. A request made while another change runs takes over: the
// earlier change ends without its notification, the later one raises both.
import { Emitter } from './events';

export type Transition = 'flip' | 'slideup' | 'none';

export interface ChangeOptions {
  transition?: Transition;
  allowSamePageTransition?: boolean;
}

export interface PageEvents extends Record<string, unknown[]> {
  beforechange: [HTMLElement];
  change: [HTMLElement];
}

// Longest transition in the style sheet, plus slack: the end comes even when the
// browser raises no animationend (hidden tab, animations off).
const TRANSITION_FALLBACK_MS = 700;
const ENHANCED = 'enhanced';

interface Running {
  page: HTMLElement;
  stop(): void;
}

export class Pages extends Emitter<PageEvents> {
  active: HTMLElement | undefined;
  private running: Running | undefined;

  constructor(
    private readonly doc: Document = document,
    private readonly reducedMotion: () => boolean = () =>
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  ) {
    super();
  }

  makePage(attrs: Record<string, string>): HTMLElement {
    const page = this.doc.createElement('div');
    for (const [name, value] of Object.entries(attrs)) page.setAttribute(name, value);
    page.dataset.role = 'page';
    page.classList.add('ui-page');
    return page;
  }

  makeSection(role: 'header' | 'content' | 'footer'): HTMLElement {
    const tag = role === 'content' ? 'main' : role;
    const section = this.doc.createElement(tag);
    section.dataset.role = role;
    section.classList.add(`ui-${role}`);
    return section;
  }

  changePage(page: HTMLElement, options: ChangeOptions = {}): void {
    if (page === this.active && !options.allowSamePageTransition) return;
    this.raise('beforechange', page);
    this.settle();
    enhance(page);
    const from = this.active;
    if (from && from !== page) from.classList.remove('ui-page-active');
    page.classList.add('ui-page-active');
    this.active = page;

    const transition = options.transition ?? 'none';
    const animate = transition !== 'none' && !this.reducedMotion();
    const classes = animate ? [transition, 'in'] : [];
    page.classList.add(...classes);
    if (animate && from && from !== page) from.classList.add(transition, 'out', 'ui-page-leaving');

    const finish = () => {
      this.settle();
      this.raise('change', page);
    };
    const timer = setTimeout(finish, animate ? TRANSITION_FALLBACK_MS : 0);
    const onEnd = (event: Event) => {
      if (event.target === page) finish();
    };
    if (animate) page.addEventListener('animationend', onEnd);
    this.running = {
      page,
      stop() {
        clearTimeout(timer);
        page.removeEventListener('animationend', onEnd);
        page.classList.remove(...classes);
        from?.classList.remove(transition, 'out', 'ui-page-leaving');
      },
    };
  }

  // Ends the running change at once, without its notification.
  private settle(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }
}

// Turns the plain buttons and selects of a page into themed controls. An element
// inside data-role="none" keeps its plain look.
// Selects are themed by select-menus.ts, which only the screens that have them bring.
let themeSelect: ((select: HTMLSelectElement) => void) | undefined;

export function useSelectMenus(theme: (select: HTMLSelectElement) => void): void {
  themeSelect = theme;
}

export function enhance(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('button, input[type=submit], select')) {
    if (el.closest('[data-role="none"]') || el.dataset[ENHANCED]) continue;
    const select = el instanceof HTMLSelectElement;
    if (select && !themeSelect) continue;
    el.dataset[ENHANCED] = 'true';
    if (select) themeSelect!(el);
    else el.classList.add('ui-btn', `ui-btn-${el.dataset.theme ?? 'a'}`);
  }
}

export interface ButtonControl {
  enable(): void;
  disable(): void;
}

export function requireEnhanced(el: HTMLElement, kind: string): void {
  if (!el.dataset[ENHANCED])
    throw new Error(`cannot call methods on ${kind} prior to initialization`);
}

// The themed control of a button; throws when the page has not been shown yet.
export function buttonControl(el: HTMLElement): ButtonControl {
  requireEnhanced(el, 'button');
  const set = (disabled: boolean) => {
    (el as HTMLButtonElement).disabled = disabled;
    el.classList.toggle('ui-disabled', disabled);
    el.setAttribute('aria-disabled', String(disabled));
  };
  return { enable: () => set(false), disable: () => set(true) };
}
