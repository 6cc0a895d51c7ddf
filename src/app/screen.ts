// The base of the full-page screens. A screen owns one page of the page framework,
// appended to the body when it is constructed: an optional header with the title
// element, a content area holding the content box, an optional footer. The router
// decides when screens are made and closed.
import { log } from '../platform/log';
import type { ChangeOptions } from '../platform/pages';
import { View, type EventsTable } from '../platform/view';
import type { AppContext } from './context';
import { text } from './template-text';

export interface ViewOption {
  showHeader: boolean;
  showContent: boolean;
  showFooter: boolean;
}

export interface ScreenOptions {
  id: string;
  viewOption?: Partial<ViewOption>;
  events?: EventsTable;
}

export class ViewMobile extends View {
  readonly id: string;
  readonly viewOption: ViewOption;
  readonly page: HTMLElement;
  header: HTMLElement | undefined;
  content!: HTMLElement;
  footer: HTMLElement | undefined;
  rendered = false;
  // Set by the router once another screen has taken this one's place.
  replaced = false;

  // Makes the page and attaches the declared handlers to it; the derived screen's
  // constructor then sets itself up and ends by rendering.
  constructor(
    protected readonly app: AppContext,
    options: ScreenOptions,
  ) {
    super();
    this.id = options.id;
    this.viewOption = {
      showHeader: true,
      showContent: true,
      showFooter: false,
      ...options.viewOption,
    };
    this.events = options.events ?? {};
    this.page = this.makePage({ id: this.id });
    this.delegateEvents(this.page);
  }

  makePage(attrs: Record<string, string>): HTMLElement {
    const page = this.app.pages.makePage(attrs);
    document.body.append(page);
    if (this.viewOption.showHeader) {
      this.header = this.app.pages.makeSection('header');
      page.append(this.header);
    }
    if (this.viewOption.showContent) {
      this.content = document.createElement('div');
      this.content.className = 'inner';
      const area = this.app.pages.makeSection('content');
      area.append(this.content);
      page.append(area);
    }
    if (this.viewOption.showFooter) {
      this.footer = this.app.pages.makeSection('footer');
      page.append(this.footer);
    }
    return page;
  }

  // The header's one title element, shown as the product logo.
  putTitle(): void {
    const title = document.createElement('h1');
    title.className = 'ui-title';
    title.setAttribute('aria-label', 'Ondrin');
    this.header?.replaceChildren(title);
  }

  // The header's Back control, on the screens that count as the open menu. The
  // screen routes its taps to `_doBack`.
  putBackControl(): void {
    this.header?.insertAdjacentHTML(
      'afterbegin',
      `<button type="button" class="backcontrol" data-role="none">${text('Back')}</button>`,
    );
  }

  // Back to the cards (or the sign-in screen) without saving anything.
  _doBack(): false {
    this.app.router.menuBack();
    return false;
  }

  // The back key, offered to the screen first: one that shows something above its
  // page (a confirmation) closes it and answers true.
  _backKey(): boolean {
    return false;
  }

  // The element of this screen's own page that matches `selector`. While a page
  // change runs, the replaced page may still be in the document with the same ids,
  // so the search stays inside this page.
  find<T extends Element = HTMLElement>(selector: string): T {
    const found = this.page.querySelector<T>(selector);
    if (!found) throw new Error(`${this.id}: no ${selector}`);
    return found;
  }

  // Asks for a change to this screen's page; the first request of the app hides
  // the splash screen. A request that throws is logged and made once more.
  // A replaced screen asks for none: its change would take over the new screen's
  // and leave on view a page that is about to be closed.
  changePage(attr: ChangeOptions): void {
    if (this.replaced) {
      log('page change skipped: ' + this.id + ' replaced');
      return;
    }
    if (!this.app.loaded) {
      this.app.hideSplash();
      this.app.loaded = true;
    }
    const options: ChangeOptions = { allowSamePageTransition: true, ...attr };
    try {
      this.app.pages.changePage(this.page, options);
    } catch (error) {
      log(error);
      this.app.pages.changePage(this.page, options);
    }
  }

  close(): void {
    log('close view');
    this._close();
    this.remove(this.page);
  }

  // A screen ends here the subscriptions it made to other objects.
  _close(): void {}
}
