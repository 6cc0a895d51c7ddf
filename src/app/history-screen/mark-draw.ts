// The journal's markers on the chart's canvas, in the band the chart keeps above its
// plot: a round marker with the kind's picture, or with the count of the entries it
// holds; the chosen entry's marker filled, and a dashed line down the plot at its
// time.
import uPlot from 'uplot';
import { ICON_SIZE, ICON_STROKE, iconPath } from './kind-icons';
import { groups, MARK_WIDTH, type ShownMarks } from './marks-layout';

// The band above the plot, in CSS px.
export const MARK_BAND = 28;

export interface MarkColours {
  mark: string;
  ground: string;
}

const paths = new Map<string, Path2D>();
const pathOf = (kind: string): Path2D => {
  let path = paths.get(kind);
  if (!path) paths.set(kind, (path = new Path2D(iconPath(kind))));
  return path;
};

// Lays the markers out (`marks.groups`, which a tap finds them by) and draws them.
export function drawMarks(u: uPlot, marks: ShownMarks, colours: MarkColours): void {
  const { entries } = marks;
  marks.groups = groups(entries.map((e) => u.valToPos(e.at / 1000, 'x')));
  if (marks.groups.length === 0) return;
  const ratio = uPlot.pxRatio;
  const ctx = u.ctx;
  const radius = (MARK_WIDTH / 2 - 1) * ratio;
  const y = u.bbox.top - (MARK_BAND / 2) * ratio;
  const scale = (16 / ICON_SIZE) * ratio;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `700 ${11 * ratio}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  for (const group of marks.groups) {
    const x = group.x * ratio + u.bbox.left;
    const picked = marks.chosen >= group.from && marks.chosen < group.to;
    const ink = picked ? colours.ground : colours.mark;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.fillStyle = picked ? colours.mark : colours.ground;
    ctx.fill();
    ctx.lineWidth = ratio;
    ctx.strokeStyle = colours.mark;
    ctx.stroke();
    if (group.to - group.from > 1) {
      ctx.fillStyle = ink;
      ctx.fillText(String(group.to - group.from), x, y + 0.5 * ratio);
      continue;
    }
    ctx.save();
    ctx.translate(x - (ICON_SIZE / 2) * scale, y - (ICON_SIZE / 2) * scale);
    ctx.scale(scale, scale);
    ctx.lineWidth = ICON_STROKE;
    ctx.strokeStyle = ink;
    ctx.stroke(pathOf(entries[group.from]!.kind));
    ctx.restore();
  }
  const chosen = entries[marks.chosen];
  if (chosen) {
    const x = u.valToPos(chosen.at / 1000, 'x', true);
    ctx.strokeStyle = colours.mark;
    ctx.lineWidth = ratio;
    ctx.setLineDash([3 * ratio, 3 * ratio]);
    ctx.beginPath();
    ctx.moveTo(x, u.bbox.top);
    ctx.lineTo(x, u.bbox.top + u.bbox.height);
    ctx.stroke();
  }
  ctx.restore();
}
