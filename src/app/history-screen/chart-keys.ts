// Stepping through the chart's readings by key: the arrows move one reading (the
// first press of → goes to the first), Home and End go to the first and last.
// stepped('ArrowRight', -1, 5) → 0; stepped('ArrowLeft', 0, 5) → 0; stepped('x', 2, 5) → undefined.
export function stepped(key: string, step: number, count: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowLeft':
      return Math.max(0, step - 1);
    case 'ArrowRight':
      return step < 0 ? 0 : Math.min(last, step + 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
