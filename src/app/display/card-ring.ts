// The ring of cards for two monitors or more: a carousel of one page per monitor
// in the screen's content box, of which only its three slots hold a card. Each
// flip draws the three slots anew from their upcoming pages.
import { Carousel } from '../../platform/carousel';
import { format } from '../../platform/format';
import type { followSwipes } from '../../platform/swipe';
import { __ } from '../../translate';

export interface RingParts {
  // The page the ring opens at.
  readonly start: number;
  // A new card of the monitor at this position, drawn.
  drawCard(index: number): HTMLElement;
  // The page in view, once the ring is filled and after each flip.
  inView(index: number): void;
  // The ring's position indicator opens the overview.
  openOverview(): void;
  // The swipe gesture, once its code is here.
  readonly swipe: typeof followSwipes | undefined;
}

// "2 of 3", for the ring's position indicator.
const ringPosition = (page: number, count: number): string =>
  format(__('{0} of {1}'), page + 1, count);

export class CardRing {
  readonly carousel: Carousel;

  constructor(
    host: HTMLElement,
    count: number,
    private readonly parts: RingParts,
  ) {
    const carousel = new Carousel(host, count, {
      start: parts.start,
      positionLabel: ringPosition,
      positionAction: { label: __('All monitors'), run: () => parts.openOverview() },
      swipe: parts.swipe,
    });
    this.carousel = carousel;
    carousel.slots.forEach((slot, s) =>
      slot.replaceChildren(parts.drawCard(carousel.pageIndex(s))),
    );
    this.reportInView();
    carousel.subscribe('flip', () => this.flip(), this);
  }

  // The arrow keys turn the ring that has the focus; the page must be shown to take it.
  focus(): void {
    this.carousel.element.focus({ preventScroll: true });
  }

  // Only the card in view is drawn anew; the others follow at the next flip.
  redrawInView(): void {
    const slot = this.carousel.slotInView;
    this.carousel.slots[slot]!.replaceChildren(this.parts.drawCard(this.carousel.pageIndex(slot)));
  }

  destroy(): void {
    this.carousel.destroy();
  }

  // Every slot shows its upcoming page from now on, also those whose page stayed.
  private flip(): void {
    this.carousel.slots.forEach((slot, s) => {
      slot.replaceChildren(...this.parts.drawCard(this.carousel.upcomingPageIndex(s)).childNodes);
    });
    this.reportInView();
  }

  private reportInView(): void {
    this.parts.inView(this.carousel.upcomingPageIndex(this.carousel.slotInView));
  }
}
