// The owner's alert limits on the chart: the values between them (or on the good
// side of the one set) are shaded as a band under the lines, with a dashed line at
// each limit, in a colour of their own, so that a reading beyond them stands out.
// The value axis spans the limits too, so that the band shows where it lies.
import uPlot from 'uplot';
import type { Culture } from '../../translate';
import type { Limits } from '../alerts/conditions';
import { shownValue } from './history-data';

// A measurement's limits as the chart draws its values: in the owner's unit.
export interface ShownLimits {
  below?: number;
  above?: number;
}

// {below: 25} (°C) → {below: 77} for an owner who reads °F; no limits → none.
export function shownLimits(
  limits: Limits | undefined,
  key: string,
  culture: Readonly<Culture>,
): ShownLimits | undefined {
  const shown = (value: number | undefined) =>
    value === undefined ? undefined : (shownValue(key, value, culture) ?? undefined);
  const below = shown(limits?.below);
  const above = shown(limits?.above);
  if (below === undefined && above === undefined) return undefined;
  return { ...(below === undefined ? {} : { below }), ...(above === undefined ? {} : { above }) };
}

// The span of the values and the limits: (8.0, 8.2, {below: 7.5}) → [7.5, 8.2].
export function withLimits(
  min: number,
  max: number,
  limits: ShownLimits | undefined,
): [number, number] {
  const all = [min, max, limits?.below, limits?.above].filter(
    (v): v is number => v !== undefined && Number.isFinite(v),
  );
  return [Math.min(...all), Math.max(...all)];
}

export function markLimits(u: uPlot, limits: ShownLimits | undefined, colour: string): void {
  if (!limits) return;
  const { left, top, width, height } = u.bbox;
  const at = (value: number) => u.valToPos(value, 'y', true);
  const high = limits.above === undefined ? top : at(limits.above);
  const low = limits.below === undefined ? top + height : at(limits.below);
  const ctx = u.ctx;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.globalAlpha = 0.12;
  ctx.fillStyle = colour;
  ctx.fillRect(left, high, width, low - high);
  ctx.globalAlpha = 1;
  ctx.strokeStyle = colour;
  ctx.lineWidth = uPlot.pxRatio;
  ctx.setLineDash([6 * uPlot.pxRatio, 4 * uPlot.pxRatio]);
  ctx.beginPath();
  for (const value of [limits.below, limits.above]) {
    if (value === undefined) continue;
    ctx.moveTo(left, at(value));
    ctx.lineTo(left + width, at(value));
  }
  ctx.stroke();
  ctx.restore();
}
