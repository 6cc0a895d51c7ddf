// The overview's code arrives on demand, after the first card is on view; what
// opens it (the menu entry, the ring's position) waits for it, and it is fetched
// only once.
type OverviewModule = typeof import('./overview-screen');

let loading: Promise<OverviewModule> | undefined;
let loaded: OverviewModule | undefined;

export function loadOverview(): Promise<OverviewModule> {
  loading ??= import('./overview-screen').then((module) => (loaded = module));
  // A chunk that could not be fetched may be asked for again.
  loading.catch(() => (loading = undefined));
  return loading;
}

export function loadedOverview(): OverviewModule | undefined {
  return loaded;
}
