import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import browserslist from 'browserslist';

const DEFAULT_API_BASE_URL = 'https://api.ondrin.com';

// The web views that package.json's "browserslist" names, as Vite targets: the
// oldest version of each engine. Android's web view is numbered as Chrome is;
// "ios_saf >= 15.0", "chrome >= 90" → ["ios15", "chrome90"].
const ENGINES: Readonly<Record<string, string>> = {
  ios_saf: 'ios',
  safari: 'safari',
  chrome: 'chrome',
  android: 'chrome',
  and_chr: 'chrome',
};

// Chrome 90 runs optional chains but for spread arguments in an optional call
// (`f?.(...args)`), which eslint.config.js rejects; counted as Chrome 90, every
// `?.` in the bundle would be rewritten for that one form.
const SCRIPT_FLOOR: Readonly<Record<string, number>> = { chrome: 91 };

function browserTargets(floor: Readonly<Record<string, number>> = {}): string[] {
  const queries = browserslist.loadConfig({ path: import.meta.dirname });
  if (!queries) throw new Error('package.json names no "browserslist"');
  const oldest = new Map<string, number>();
  for (const entry of browserslist(queries)) {
    const [name, versions] = entry.split(' ');
    const engine = ENGINES[name];
    if (!engine) throw new Error(`No build target for the browser "${entry}"`);
    const version = parseFloat(versions.split('-')[0]);
    oldest.set(engine, Math.min(version, oldest.get(engine) ?? Infinity));
  }
  return [...oldest].map(([engine, v]) => `${engine}${Math.max(v, floor[engine] ?? 0)}`);
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// The Content-Security-Policy of index.html: no inline script, and requests only to
// the service. The dev server also needs its own socket and injected styles.
function contentSecurityPolicy(apiBaseUrl: string, dev: boolean): Plugin {
  const api = new URL(apiBaseUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self'${dev ? " 'unsafe-inline'" : ''}`,
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${api}${dev ? ' ws: http://127.0.0.1:*' : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'ondrin-csp',
    transformIndexHtml(html, ctx) {
      if (!ctx.path.endsWith('/index.html')) return html;
      return html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// Vite wraps every dynamic import in a helper that fetches the chunk's style sheets
// (and, with module preload on, its scripts) first. Module preload is off here, so
// a chunk's dependencies are only its style sheets: this smaller helper links each
// once, waits for it, and lets a failed one be asked for again, for a third of the
// bytes in the first script. Should Vite rename its helper, its own stays in use.
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const chunkStyleSheets: Plugin = {
  name: 'ondrin-chunk-style-sheets',
  enforce: 'pre',
  apply: 'build',
  resolveId: (id) => (id === PRELOAD_HELPER ? id : undefined),
  load: (id) =>
    id !== PRELOAD_HELPER
      ? undefined
      : `const linked = {};
const link = (href) => (linked[href] ||= new Promise((resolve, reject) => {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = href;
  sheet.onload = resolve;
  sheet.onerror = () => {
    delete linked[href];
    sheet.remove();
    reject(new Error('style sheet not loaded: ' + href));
  };
  document.head.append(sheet);
}));
export const __vitePreload = (load, deps, base) =>
  Promise.all((deps || []).filter((dep) => dep.endsWith('.css')).map((dep) => link(new URL(dep, base).href))).then(load);`,
};

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  const parsed = new URL(apiBaseUrl);
  if (command === 'build' && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    throw new Error(`VITE_API_BASE_URL must be an https address, not ${apiBaseUrl}`);
  }
  return {
    // The web view loads the bundle from its own files, so every address is relative.
    base: './',
    plugins: [contentSecurityPolicy(apiBaseUrl, command === 'serve'), chunkStyleSheets],
    // A production build is for one host: the phone build says "cordova", every other
    // build is the browser's, and the other host's code is left out. Development and
    // tests tell the host by the Cordova bridge.
    define:
      command === 'build'
        ? { 'import.meta.env.VITE_HOST': JSON.stringify(env.VITE_HOST || 'browser') }
        : {},
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // The phone project holds copies of the build; the service is not part of the bundle.
      watch: { ignored: ['**/cordova/**', '**/service/**', '**/docs/**', '**/bench/results/**'] },
    },
    optimizeDeps: { entries: ['index.html', 'simulator.html'] },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: browserTargets(SCRIPT_FLOOR),
      cssTarget: browserTargets(),
      modulePreload: false,
      // Terser's extra passes leave the start script about 130 bytes smaller after gzip
      // than the default minifier, in a budget with little room to spare.
      minify: 'terser',
      terserOptions: { compress: { passes: 3, ecma: 2020 }, ecma: 2020, module: true },
      // The pictures of screens that are never the first (the waiting page's, the
      // menu's picture of the monitor) stay files, fetched when they are shown; every
      // other one is inlined into the style sheet, so that the first screen is drawn
      // with its pictures instead of a frame later.
      assetsInlineLimit: (file) => !/\/img\/(list\/|product\.svg$)/.test(file),
      rollupOptions: {
        // Class fields are rewritten for these targets; plain assignments, not
        // defineProperty helpers, keep the bundle small (no field shadows an accessor).
        transform: { assumptions: { setPublicClassFields: true } },
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          simulator: resolve(import.meta.dirname, 'simulator.html'),
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['tests/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
