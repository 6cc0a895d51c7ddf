// The reads while the app stays open are not needed for the first cards: their
// code is fetched at the end of the first page change after the shared list has
// delivered (the cards, or the page without any, on view), and they run from then
// on for as long as the app does.
import { log } from '../../platform/log';
import type { ForegroundParts, ForegroundReads } from './foreground-reads';

export function readInForeground(parts: ForegroundParts): void {
  let reads: ForegroundReads | undefined;
  parts.pages.subscribe('change', () => {
    if (parts.feed.delivered && !reads)
      void import('./foreground-reads').then(
        (module) => (reads ??= new module.ForegroundReads(parts)),
        log,
      );
  });
}
