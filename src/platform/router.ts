// Routes over the address fragment. Navigation runs the matching handler before it
// returns; navigating to the fragment already current does nothing, and a fragment
// that matches no route does nothing either.

export type RouteHandler = (...params: string[]) => void;

export interface FragmentLocation {
  get(): string;
  // Replaces the current history entry (or adds one) with `#fragment`.
  set(fragment: string, replace: boolean): void;
  // Calls `listener` when the user changes the fragment; returns the unsubscriber.
  watch(listener: () => void): () => void;
}

interface Route {
  pattern: RegExp;
  handler: RouteHandler;
}

// ":name" stands for one non-empty segment without "/".
function compile(route: string): RegExp {
  const escaped = route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '([^/]+)');
  return new RegExp(`^${escaped}$`);
}

// A parameter with a malformed escape (a fragment typed by hand) is taken as it stands.
function decodeParam(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

export class RouterBase {
  private readonly table: Route[] = [];
  private fragment: string | undefined;
  private unwatch: (() => void) | undefined;

  constructor(private readonly location: FragmentLocation) {}

  route(route: string, handler: RouteHandler): void {
    this.table.push({ pattern: compile(route), handler });
  }

  // Runs the route of the current fragment, then follows fragment changes.
  start(): void {
    this.unwatch = this.location.watch(() => this.load(this.location.get()));
    this.load(this.location.get());
  }

  navigate(fragment: string, options: { trigger?: boolean; replace?: boolean } = {}): void {
    const clean = fragment.replace(/^#/, '');
    if (clean === this.fragment) return;
    this.fragment = clean;
    this.location.set(clean, options.replace === true);
    if (options.trigger) this.run(clean);
  }

  // The fragment of the route that ran last (or was asked for last).
  fragmentNow(): string | undefined {
    return this.fragment;
  }

  stop(): void {
    this.unwatch?.();
  }

  private load(raw: string): void {
    const clean = raw.replace(/^#/, '');
    if (clean === this.fragment) return;
    this.fragment = clean;
    this.run(clean);
  }

  private run(fragment: string): void {
    for (const { pattern, handler } of this.table) {
      const match = pattern.exec(fragment);
      if (match) {
        handler(...match.slice(1).map(decodeParam));
        return;
      }
    }
  }
}

// The window's address fragment; `replace` rewrites the current history entry.
export function windowLocation(win: Window = window): FragmentLocation {
  return {
    get: () => win.location.hash.replace(/^#/, ''),
    set(fragment, replace) {
      const url = `${win.location.pathname}${win.location.search}#${fragment}`;
      if (replace) win.history.replaceState(null, '', url);
      else win.history.pushState(null, '', url);
    },
    watch(listener) {
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}
