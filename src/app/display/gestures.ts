// What the cards are dragged with, in one chunk (`load-gestures.ts` fetches it): the
// ring's swipe, and pull to refresh on the cards or the no-device page, which does
// what the menu's Refresh Readings does; its busy state lasts until the next
// content arrives or the read fails.
import type { Carousel } from '../../platform/carousel';
import type { Emitter } from '../../platform/events';
import { Pull } from '../../platform/pull';
import { followSwipes } from '../../platform/swipe';
import { __ } from '../../translate';
import type { Dispatcher } from '../dispatcher';
export { followSwipes };

export interface GestureParts {
  // Holds the marker; it outlives the content drawn inside it.
  readonly area: HTMLElement;
  // The screen: its close ends the pull's subscriptions.
  readonly owner: object;
  readonly list: Pick<Emitter<{ reset: [] }>, 'subscribe'>;
  readonly dispatcher: Pick<Dispatcher, 'subscribe'>;
  // Asked as a drag starts.
  enabled(): boolean;
  refresh(): void;
  // The ring on view, if any; rings made later are handed `followSwipes`.
  ring(): Carousel | undefined;
}

export function followGestures(parts: GestureParts): void {
  parts.ring()?.followSwipes(followSwipes);
  const pull = new Pull(parts.area, { busyText: __('Refreshing…'), enabled: parts.enabled });
  pull.subscribe('pull', () => parts.refresh(), parts.owner);
  parts.list.subscribe('reset', () => pull.done(), parts.owner);
  parts.dispatcher.subscribe('error', () => pull.done(), parts.owner);
}
