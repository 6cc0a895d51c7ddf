// Renders the app's icon, cordova/res/icon.svg, into the PNGs that cordova/config.xml
// declares for Android and iOS. The PNGs are committed: they are the phone build's input,
// so a phone build needs no renderer. Run it after changing the drawing:
//
//   npm run icons
//
// The drawing is on Android's adaptive icon canvas (108 × 108, the part that shows on
// every launcher's mask in the middle 66); its layers are the groups "background",
// "foreground" and "monochrome".
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/** Android's densities and their scale against mdpi. */
export const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

export const SOURCE = 'res/icon.svg';

/**
 * @typedef {object} Target
 * @property {string} file   the PNG, relative to cordova/
 * @property {number} size   its width and height in pixels
 * @property {string[]} layers  the drawing's groups, bottom first
 * @property {string} [viewBox]  the part of the canvas shown (all of it by default)
 * @property {number} [circle]  clips to a circle of this radius in the middle
 * @property {boolean} [opaque]  written without an alpha channel
 */

/** @returns {Target[]} */
export function iconTargets() {
  /** @type {Target[]} */
  const targets = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `res/android/icon/${density}`;
    // Adaptive icon layers (Android 8 and later): 108 dp each.
    for (const layer of ['background', 'foreground', 'monochrome'])
      targets.push({ file: `${dir}/${layer}.png`, size: 108 * scale, layers: [layer] });
    // The round icon of Android 7 (48 dp): the 72 dp that an adaptive icon shows, in a circle
    // with a little room around it, as launchers of that time drew icons.
    targets.push({
      file: `${dir}/icon.png`,
      size: 48 * scale,
      layers: ['background', 'foreground'],
      viewBox: '18 18 72 72',
      circle: 33,
    });
  }
  // Android 12's splash icon: 288 dp on the splash background, of which the middle two thirds
  // show; drawn at xxxhdpi and scaled down by the system elsewhere.
  targets.push({ file: 'res/android/splash.png', size: 1152, layers: ['foreground'] });
  // iOS: the single 1024 px icon, which Xcode scales for every other size. The App Store
  // refuses an icon with an alpha channel.
  targets.push({
    file: 'res/ios/icon.png',
    size: 1024,
    layers: ['background', 'foreground'],
    viewBox: '18 18 72 72',
    opaque: true,
  });
  return targets;
}

// One target's SVG: the whole drawing in <defs>, and only the chosen layers used.
/** @param {string} source @param {Target} target */
export function composeSvg(source, target) {
  const inner = source.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  for (const layer of target.layers) {
    if (!inner.includes(`id="${layer}"`)) throw new Error(`${SOURCE} has no layer "${layer}"`);
  }
  const uses = target.layers.map((layer) => `<use href="#${layer}"/>`).join('');
  const clip = target.circle
    ? `<clipPath id="render-shape"><circle cx="54" cy="54" r="${target.circle}"/></clipPath>`
    : '';
  const body = target.circle ? `<g clip-path="url(#render-shape)">${uses}</g>` : uses;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${target.viewBox ?? '0 0 108 108'}">` +
    `<defs>${inner}${clip}</defs>${body}</svg>`
  );
}

// A PNG of 8-bit RGB from RGBA pixels, the alpha dropped (the pixels are opaque).
/** @param {number} width @param {number} height @param {Uint8Array} rgba */
export function encodeRgbPng(width, height, rgba) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      raw.set(rgba.subarray(from, from + 3), y * stride + 1 + x * 3);
    }
  }
  /** @param {string} type @param {Buffer} data */
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {string} source @param {Target} target @returns {Buffer} */
export function renderTarget(source, target) {
  const svg = new Resvg(composeSvg(source, target), {
    fitTo: { mode: 'width', value: target.size },
    font: { loadSystemFonts: false },
  });
  const image = svg.render();
  if (image.width !== target.size || image.height !== target.size)
    throw new Error(`${target.file} rendered at ${image.width}×${image.height}`);
  return target.opaque
    ? encodeRgbPng(image.width, image.height, image.pixels)
    : Buffer.from(image.asPng());
}

/** @param {string} cordovaDir @returns {Map<string, Buffer>} file (relative to cordova/) → PNG */
export function renderIcons(cordovaDir) {
  const source = readFileSync(join(cordovaDir, SOURCE), 'utf8');
  return new Map(iconTargets().map((target) => [target.file, renderTarget(source, target)]));
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const cordovaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'cordova');
  for (const [file, png] of renderIcons(cordovaDir)) {
    mkdirSync(dirname(join(cordovaDir, file)), { recursive: true });
    writeFileSync(join(cordovaDir, file), png);
    console.log(`cordova/${file}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}
