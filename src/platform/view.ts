// A view owns one root element. Its `events` table, "kind #id" → method name, is
// delegated on the root, so it also covers content rendered after construction.
import { stopListening } from './events';

export type EventsTable = Record<string, string>;

export class View {
  readonly el: HTMLElement;
  events: EventsTable = {};
  private delegated: Array<[string, EventListener]> = [];

  constructor(tagName = 'div') {
    this.el = document.createElement(tagName);
  }

  // Attaches the handlers of `events` to `root` (the view's element by default).
  delegateEvents(root: HTMLElement = this.el): void {
    for (const [key, method] of Object.entries(this.events)) {
      const [kind, selector] = key.split(/\s+/, 2) as [string, string | undefined];
      const listener: EventListener = (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const match = selector ? target?.closest(selector) : root;
        if (!match || !root.contains(match)) return;
        const handler = (this as unknown as Record<string, (e: Event) => unknown>)[method];
        if (handler.call(this, event) === false) {
          event.preventDefault();
          event.stopPropagation();
        }
      };
      root.addEventListener(kind, listener);
      this.delegated.push([kind, listener]);
    }
  }

  // Takes the element out of the document and ends its handlers and subscriptions.
  remove(root: HTMLElement = this.el): void {
    for (const [kind, listener] of this.delegated) root.removeEventListener(kind, listener);
    this.delegated = [];
    root.remove();
    stopListening(this);
  }
}
