// What the chart draws over uPlot's lines: the out-of-water marks.
import uPlot from 'uplot';
import type { Point } from './history-data';

// Out of water: a striped mark along the foot of the chart at each such reading's
// time, in a colour of its own (not the out-of-range red), so that a stretch out of
// the water reads as one striped band.
export function markOutOfWater(
  u: uPlot,
  points: readonly Point[],
  colour: string,
  stripes: string,
): void {
  const ctx = u.ctx;
  const bottom = u.bbox.top + u.bbox.height;
  const width = 5 * uPlot.pxRatio;
  const height = 8 * uPlot.pxRatio;
  const xs: number[] = [];
  for (const p of points) if (p.outOfWater) xs.push(u.valToPos(p.at / 1000, 'x', true));
  if (xs.length === 0) return;
  ctx.save();
  ctx.fillStyle = colour;
  for (const x of xs) ctx.fillRect(x - width / 2, bottom - height, width, height);
  // Stripes of the chart's ground across the marks, drawn only inside them.
  ctx.beginPath();
  for (const x of xs) ctx.rect(x - width / 2, bottom - height, width, height);
  ctx.clip();
  ctx.beginPath();
  const from = xs[0]! - width - height;
  const to = xs[xs.length - 1]! + width;
  for (let x = from; x < to; x += 4 * uPlot.pxRatio) {
    ctx.moveTo(x, bottom);
    ctx.lineTo(x + height, bottom - height);
  }
  ctx.strokeStyle = stripes;
  ctx.lineWidth = uPlot.pxRatio;
  ctx.stroke();
  ctx.restore();
}
