// The history screen's code, with uPlot and its style sheet, arrives the first
// time a row is opened; the row waits for it, and it is fetched only once.
type HistoryModule = typeof import('./history-screen');

let loading: Promise<HistoryModule> | undefined;
let loaded: HistoryModule | undefined;

export function loadHistoryScreen(): Promise<HistoryModule> {
  loading ??= import('./history-screen').then((module) => (loaded = module));
  // A chunk that could not be fetched may be asked for again.
  loading.catch(() => (loading = undefined));
  return loading;
}

export function loadedHistoryScreen(): HistoryModule | undefined {
  return loaded;
}
