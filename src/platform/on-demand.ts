// Code that arrives on demand: fetched once, the first time it is asked for, and
// known afterwards to the callers that must act at once. A chunk that could not be
// fetched may be asked for again.
export interface OnDemand<T> {
  load(): Promise<T>;
  loaded(): T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      if (!loading) {
        loading = fetch().then((module) => (loaded = module));
        loading.catch(() => (loading = undefined));
      }
      return loading;
    },
    loaded: () => loaded,
  };
}
