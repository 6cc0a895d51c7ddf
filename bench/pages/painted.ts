// When a drawing reached the screen, the same rule for the app and for its rival:
// after each frame (a task posted from the frame's callback runs once it is
// painted) `test` is asked whether the drawing is there; the time of the first
// frame that had it. Where both begin: at a moment drawn at random within a frame,
// as a tap comes whenever the finger lifts. Also how many pixels a canvas holds
// that are not blank.

export function painted(test: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          if (test()) resolve(performance.now());
          else frame();
        };
        channel.port2.postMessage(null);
      });
    frame();
  });
}

export async function anyMoment(): Promise<number> {
  await painted(() => true);
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
  return performance.now();
}

export function pixelsDrawn(canvas: HTMLCanvasElement): number {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return 0;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let drawn = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) drawn += 1;
  return drawn;
}
