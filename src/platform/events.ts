// Named notifications between objects that do not hold each other.
// Handlers run synchronously, in subscription order; raising walks a copy of the
// handler list, so a handler may unsubscribe (itself or others) while it runs.
// Every subscription has an owner, and `stopListening(owner)` ends all of an
// owner's subscriptions on every emitter, as a screen does when it closes.

export type EventMap = Record<string, unknown[]>;
export type Handler<A extends unknown[]> = (...args: A) => void;

interface Subscription {
  name: string;
  handler: (...args: unknown[]) => void;
  owner: object | undefined;
}

const emittersByOwner = new WeakMap<object, Set<Emitter<EventMap>>>();

export class Emitter<M extends EventMap> {
  private subs: Subscription[] = [];

  subscribe<K extends keyof M & string>(name: K, handler: Handler<M[K]>, owner?: object): void {
    this.subs.push({ name, handler: handler as (...args: unknown[]) => void, owner });
    if (owner) {
      let set = emittersByOwner.get(owner);
      if (!set) emittersByOwner.set(owner, (set = new Set()));
      set.add(this as unknown as Emitter<EventMap>);
    }
  }

  // Removes the subscriptions that match every criterion given; none given removes all.
  unsubscribe<K extends keyof M & string>(name?: K, handler?: Handler<M[K]>, owner?: object): void {
    this.subs = this.subs.filter(
      (s) =>
        !(
          (name === undefined || s.name === name) &&
          (handler === undefined || s.handler === (handler as unknown)) &&
          (owner === undefined || s.owner === owner)
        ),
    );
  }

  raise<K extends keyof M & string>(name: K, ...args: M[K]): void {
    for (const s of this.subs.slice()) {
      if (s.name === name && this.subs.includes(s)) s.handler.apply(s.owner, args);
    }
  }

  count(name?: keyof M & string): number {
    return this.subs.filter((s) => name === undefined || s.name === name).length;
  }
}

// Ends every subscription that `owner` made, on any emitter.
export function stopListening(owner: object): void {
  const set = emittersByOwner.get(owner);
  if (!set) return;
  for (const emitter of set) emitter.unsubscribe(undefined, undefined, owner);
  emittersByOwner.delete(owner);
}
