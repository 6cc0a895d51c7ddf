// @vitest-environment node
// The committed icon and splash PNGs are the renders of cordova/res/icon.svg that config.xml
// names: a drawing changed without `npm run icons` fails here, and so does a PNG that config.xml
// does not name or one it names that is not rendered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

interface Target {
  file: string;
  size: number;
  opaque?: boolean;
}
const CORDOVA = join(import.meta.dirname, '../../cordova');
const RENDER = join(import.meta.dirname, '../../scripts/render-icons.mjs');
const { SOURCE, iconTargets, renderTarget } = (await import(RENDER)) as {
  SOURCE: string;
  iconTargets(): Target[];
  renderTarget(source: string, target: Target): Buffer;
};

// 8-bit RGB or RGBA pixels of a non-interlaced PNG, as RGBA.
function decode(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, type, , , interlace] = png.subarray(24, 29);
  if (depth !== 8 || (type !== 2 && type !== 6) || interlace !== 0)
    throw new Error(`unsupported PNG: depth ${depth}, type ${type}`);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const channels = type === 6 ? 4 : 3;
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++)
    rows.copy(rgba, i * 4, i * channels, i * channels + channels);
  return { width, height, rgba };
}

const targets = iconTargets();
const source = readFileSync(join(CORDOVA, SOURCE), 'utf8');

describe('the rendered icons', () => {
  it('are exactly the PNGs that config.xml names', () => {
    const config = readFileSync(join(CORDOVA, 'config.xml'), 'utf8');
    const named = new Set([...config.matchAll(/"(res\/[^"]+\.png)"/g)].map((m) => m[1]));
    expect([...named].sort()).toEqual(targets.map((t) => t.file).sort());
  });

  // Rasterisers may round an edge differently from one machine to the next; a changed drawing
  // moves whole shapes or colours.
  it.each(targets)('$file is the current render of the drawing', (target) => {
    const committed = decode(readFileSync(join(CORDOVA, target.file)));
    const fresh = decode(renderTarget(source, target));
    expect([committed.width, committed.height]).toEqual([fresh.width, fresh.height]);
    let worst = 0;
    for (let i = 0; i < fresh.rgba.length; i++)
      worst = Math.max(worst, Math.abs(fresh.rgba[i] - committed.rgba[i]));
    expect(worst).toBeLessThanOrEqual(8);
  });

  it('writes the iOS icon without an alpha channel, with the pixels resvg renders', () => {
    const ios = targets.find((t) => t.opaque) as Target;
    const png = renderTarget(source, ios);
    expect(png[25]).toBe(2); // truecolour, no alpha
    expect(
      decode(png).rgba.equals(decode(renderTarget(source, { ...ios, opaque: false })).rgba),
    ).toBe(true);
  });
});
