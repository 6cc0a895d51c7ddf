// Runs `work` once the next frame has been painted (a task posted from a frame's
// callback runs after that frame), for what must not hold up the frame of a screen
// just drawn: code fetched for later, whose running would come before that frame.
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
