// The reads while the app stays open are not needed for the first cards: their
// code is fetched at the end of the first page change after the shared list has
// delivered (the cards, or the page without any, on view), and they run from then
// on for as long as the app does. Until then this waits on the page changes; a
// chunk that could not be fetched is asked for again at the next one.
import { stopListening } from '../../platform/events';
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { ForegroundParts, ForegroundReads } from './foreground-reads';

const code = onDemand(() => import('./foreground-reads'));

export class ForegroundLoad {
  private reads: ForegroundReads | undefined;

  constructor(private readonly parts: ForegroundParts) {
    parts.pages.subscribe('change', () => this.changed(), this);
  }

  private changed(): void {
    if (!this.parts.feed.delivered || this.reads) return;
    code.load().then((module) => {
      if (this.reads) return;
      this.reads = new module.ForegroundReads(this.parts);
      stopListening(this);
    }, log);
  }
}
