// The form's time: a `datetime-local` value at the phone's offset that held at that
// time, to and from ms, so that a summer's time reads the same in winter.
//   toField(Date.UTC(2027, 0, 4, 12, 30), () => 3600) → "2027-01-04T13:30"
const pad = (n: number) => String(n).padStart(2, '0');

// The phone's offset (seconds east of UTC) in force at a time (ms).
export type OffsetAt = (at: number) => number;

export function toField(at: number, offsetAt: OffsetAt): string {
  const d = new Date(Math.floor((at + offsetAt(at) * 1000) / 60_000) * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

// NaN for a value that is no such time. The offset is the one of the time found at
// the offset of the wall time taken as UTC; a time the clocks skipped reads as the
// time after the change.
export function fromField(value: string, offsetAt: OffsetAt): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const local = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  const back = new Date(local);
  if (back.getUTCMonth() !== mo! - 1 || back.getUTCDate() !== d!) return NaN;
  return local - offsetAt(local - offsetAt(local) * 1000) * 1000;
}
