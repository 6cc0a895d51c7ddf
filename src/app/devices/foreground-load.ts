// The reads while the app stays open are not needed for the first cards: their
// code is fetched at the end of the first page change after the shared list has
// delivered (the cards, or the page without any, on view), and they run from then
// on until `stop`. A fetch that fails is tried again at the next page change.
import { log } from '../../platform/log';
import type { ForegroundParts, ForegroundReads } from './foreground-reads';

export interface Stoppable {
  stop(): void;
}

export function readInForeground(parts: ForegroundParts): Stoppable {
  const { pages } = parts;
  let reads: ForegroundReads | Stoppable | undefined;
  const load = () => {
    if (parts.feed.delivered)
      void import('./foreground-reads').then((module) => {
        if (reads) return;
        pages.unsubscribe('change', load);
        reads = new module.ForegroundReads(parts);
      }, log);
  };
  pages.subscribe('change', load);
  return {
    stop() {
      pages.unsubscribe('change', load);
      reads?.stop();
      reads = { stop() {} };
    },
  };
}
