// The form's time: a `datetime-local` value at the phone's offset (seconds east of
// UTC), to and from ms. The phone's offset of now is taken for every time, so a time
// written and read back is the same.
//   toField(Date.UTC(2027, 0, 4, 12, 30), 3600) → "2027-01-04T13:30"
const pad = (n: number) => String(n).padStart(2, '0');

export function toField(at: number, offsetSeconds: number): string {
  const d = new Date(Math.floor((at + offsetSeconds * 1000) / 60_000) * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

// NaN for a value that is no such time.
export function fromField(value: string, offsetSeconds: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const local = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  const back = new Date(local);
  if (back.getUTCMonth() !== mo! - 1 || back.getUTCDate() !== d!) return NaN;
  return local - offsetSeconds * 1000;
}
