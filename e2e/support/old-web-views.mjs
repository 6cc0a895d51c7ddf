// What the oldest supported web views lack, read from MDN's browser-compat data:
// every JavaScript built-in and web API that came after the versions package.json's
// "browserslist" names (Chrome 90 for Android's web view, iOS 15.0) or that one of
// them never had. A journey removes them from the page before the app starts, so
// Chromium stands in for those web views as far as their missing parts go.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import bcd from '@mdn/browser-compat-data/forLegacyNode';
import browserslist from 'browserslist';

/** @typedef {import('@mdn/browser-compat-data/types').BrowserName} BrowserName */
/** @typedef {import('@mdn/browser-compat-data/types').CompatStatement} CompatStatement */
/** @typedef {Partial<Record<BrowserName, string>>} Floor */
/** @typedef {{ __compat?: CompatStatement, [name: string]: unknown }} FeatureTree */

// browserslist's names → browser-compat data's.
/** @type {Record<string, BrowserName[]>} */
const BROWSERS = { chrome: ['chrome', 'webview_android'], ios_saf: ['safari_ios'] };

/**
 * Whether version `a` comes after version `b`.
 * @param {string} a
 * @param {string} b
 */
const newer = (a, b) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
};

/**
 * The oldest version of each browser in the list, by browser-compat data's names.
 * @param {string} root
 * @returns {Floor}
 */
export function floorVersions(root) {
  const { browserslist: queries } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  /** @type {Floor} */
  const floor = {};
  for (const entry of browserslist(queries)) {
    const [name, versions] = entry.split(' ');
    const version = versions.split('-')[0];
    for (const browser of BROWSERS[name === 'android' ? 'chrome' : name] ?? []) {
      const known = floor[browser];
      if (!known || newer(known, version)) floor[browser] = version;
    }
  }
  return floor;
}

// A feature is missing when the main support statement (no flag, prefix or other
// name) puts it after the floor, or says the browser never had it.
/**
 * @param {CompatStatement} compat
 * @param {Floor} floor
 */
function missingIn(compat, floor) {
  return Object.entries(floor).some(([browser, version]) => {
    const statements = [compat.support[/** @type {BrowserName} */ (browser)] ?? []].flat();
    const main = statements.find((s) => !s.flags && !s.prefix && !s.alternative_name);
    const added = main?.version_added;
    if (added === false || added === 'preview') return true;
    return typeof added === 'string' && newer(added.replace('≤', ''), version);
  });
}

/**
 * Paths from the global object such as ["Object", "hasOwn"], ["Array", "at"] (found
 * on the prototype in the page) or ["structuredClone"], members before their owners.
 * @param {Floor} floor
 * @returns {string[][]}
 */
export function missingFeatures(floor) {
  /** @type {string[][]} */
  const members = [];
  /** @type {string[][]} */
  const owners = [];
  /**
   * @param {FeatureTree} tree
   * @param {string[]} path
   * @param {number} depth
   */
  const walk = (tree, path, depth) => {
    for (const [name, value] of Object.entries(tree)) {
      const node = /** @type {FeatureTree} */ (value);
      if (name === '__compat' || name.startsWith('@@') || name === path.at(-1)) continue;
      const here = [...path, name];
      if (node.__compat && missingIn(node.__compat, floor)) {
        (depth === 0 ? owners : members).push(here);
      } else if (depth < 2) {
        walk(node, here, depth + 1);
      }
    }
  };
  walk(/** @type {FeatureTree} */ (bcd.javascript.builtins), [], 0);
  walk(/** @type {FeatureTree} */ (bcd.api), [], 0);
  return [...members, ...owners];
}

/**
 * Runs in the page before any script: deletes each path's property where the page has it.
 * @param {string[][]} paths
 */
export function removeFeatures(paths) {
  /** @type {Record<string, any>} */
  const globals = { TypedArray: Object.getPrototypeOf(Int8Array), Window: window };
  let removed = 0;
  for (const path of paths) {
    /** @type {any} */
    let owner = globalThis;
    for (const step of path.slice(0, -1)) owner = owner?.[step] ?? globals[step];
    // Array.prototype.at may be gone by now.
    const name = path[path.length - 1];
    if (owner === undefined || owner === null) continue;
    for (const target of [owner, owner.prototype]) {
      if (target && Object.prototype.hasOwnProperty.call(target, name) && delete target[name]) {
        removed += 1;
        break;
      }
    }
  }
  Object.defineProperty(window, '__ondrinRemoved', { value: removed });
}
