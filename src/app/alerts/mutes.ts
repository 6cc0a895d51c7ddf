// The tanks the owner muted: a monitor's entry of `MonitorData` is the phone's time
// (ms) until which it is muted. A muted monitor raises no notification; its turns
// still go into the alert list. A mute that has run out counts as none.

// Per monitor id, the mutes still in force at `now`.
export function mutedUntil(
  entries: ReadonlyMap<string, unknown>,
  now: number,
): Map<string, number> {
  const muted = new Map<string, number>();
  for (const [monitor, until] of entries)
    if (typeof until === 'number' && until > now) muted.set(monitor, until);
  return muted;
}
