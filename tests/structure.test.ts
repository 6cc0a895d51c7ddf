// The source tree's imports run one way: no module reaches itself again through
// the modules it imports, type-only imports included, so that each layer can be
// read, tested and loaded without the ones above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

const files = new Set(sources(SRC));

// "./account" → src/app/account/index.ts; "./app" → src/app/app.ts.
function target(from: string, path: string): string | undefined {
  const base = resolve(dirname(from), path);
  return [base + '.ts', join(base, 'index.ts'), base].find((path) => files.has(path));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((m) => target(file, m[1] ?? m[2]!))
    .filter((path): path is string => path !== undefined);
}

it('has no import cycle in src', () => {
  const graph = new Map([...files].map((file) => [file, importsOf(file)]));
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = path.slice(path.indexOf(next)).concat(next);
        cycles.push(cycle.map((f) => relative(SRC, f)).join(' → '));
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  expect(cycles).toEqual([]);
  // The check sees the imports at all: the entry reaches the composition root.
  expect(graph.get(join(SRC, 'main.ts'))).toContain(join(SRC, 'app/app.ts'));
});

// Each stored key has one module that writes and removes it; the others ask that
// module. The keys a store operation names are read from the types: a key constant
// or a list of them has a literal type, a monitor's reminder key the type "tse…".
// A module that writes keys it is handed (its list's key, the settings saved)
// writes only those named here.
it('writes and removes each stored key in its owner only', async () => {
  const {
    ALERT_SETTING_KEYS,
    APPEARANCE_SETTING_KEYS,
    PERSISTENT,
    PROTECTED,
    SESSION,
    SLIDE_EXPIRY_PREFIX,
    timestampKey,
  } = await import('../src/app/storage-keys');
  const { ALERT_SWITCH_KEYS, SETTING_KEYS } = await import('../src/translate/setting-keys');
  const settings = [
    ...Object.values(SETTING_KEYS),
    ...Object.values(ALERT_SWITCH_KEYS),
    ...Object.values(ALERT_SETTING_KEYS),
    ...Object.values(APPEARANCE_SETTING_KEYS),
  ];
  const reminderKey = `${SLIDE_EXPIRY_PREFIX}<id>`;
  const cacheKeys = [PERSISTENT.devices, timestampKey(PERSISTENT.devices)];
  const owner: Record<string, string> = {
    ...Object.fromEntries(
      [...Object.values(PERSISTENT), ...Object.values(SESSION), ...Object.values(PROTECTED)].map(
        (key) => [key, 'app/account-state.ts'],
      ),
    ),
    ...Object.fromEntries(cacheKeys.map((key) => [key, 'app/devices/base.ts'])),
    ...Object.fromEntries(settings.map((key) => [key, 'app/preferences.ts'])),
    [PERSISTENT.alertStates]: 'app/alerts/watch.ts',
    [PERSISTENT.alertLog]: 'app/alerts/watch.ts',
    [PERSISTENT.alertLimits]: 'app/alerts/alert-data.ts',
    [PERSISTENT.alertMutes]: 'app/alerts/alert-data.ts',
    [PERSISTENT.alertWork]: 'app/alerts/alert-data.ts',
    [PERSISTENT.backgroundReadAt]: 'app/devices/background-read.ts',
    [PERSISTENT.historyRange]: 'app/history/range-choice.ts',
    [reminderKey]: 'app/reminders/expiries.ts',
  };
  const handedKeys: Record<string, readonly string[]> = {
    'app/devices/base.ts': cacheKeys,
    'app/preferences.ts': settings,
    'app/reminders/expiries.ts': [reminderKey],
  };

  const ts = (await import('typescript')).default;
  const config = ts.getParsedCommandLineOfConfigFile(
    join(SRC, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  )!;
  const program = ts.createProgram(config.fileNames, config.options);
  const checker = program.getTypeChecker();
  const STORES = new Set(['Store', 'KeyedStore', 'ProtectedStore', 'MemoryStore']);
  const writers = new Map<string, Set<string>>();
  const keysOf = (type: import('typescript').Type, file: string): readonly string[] => {
    if (type.isUnion()) return type.types.flatMap((t) => keysOf(t, file));
    if (type.isStringLiteral()) return [type.value];
    if (type.flags & ts.TypeFlags.TemplateLiteral) {
      const text = checker.typeToString(type);
      return text.startsWith('`' + SLIDE_EXPIRY_PREFIX) ? [reminderKey] : [text];
    }
    return handedKeys[file] ?? [`a key handed to ${file}`];
  };
  for (const source of program.getSourceFiles()) {
    const file = relative(SRC, source.fileName);
    if (file.startsWith('..') || file.startsWith('platform/')) continue;
    const visit = (node: import('typescript').Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ['write', 'remove'].includes(node.expression.name.text) &&
        node.arguments.length > 0
      ) {
        const store = checker.getTypeAtLocation(node.expression.expression);
        if (STORES.has(store.getSymbol()?.getName() ?? '')) {
          for (const key of keysOf(checker.getTypeAtLocation(node.arguments[0]!), file)) {
            if (!writers.has(key)) writers.set(key, new Set());
            writers.get(key)!.add(file);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  const found = Object.fromEntries(
    [...writers].map(([key, files]) => [key, [...files].join(', ')]),
  );
  // Every key is written (the remembered e-mail and remember me are never removed but
  // by Delete Settings' clearing), and by its owner only.
  expect(found).toEqual(owner);
});

// The folders of src/app and its top-level files, each one unit: "account/",
// "context". Modules outside src/app have none.
const APP = join(SRC, 'app');
function unitOf(file: string): string | undefined {
  const path = relative(APP, file);
  if (path.startsWith('..')) return undefined;
  const [first, ...rest] = path.split('/');
  return rest.length ? first + '/' : first!.replace(/\.ts$/, '');
}

it('has no import loop between the folders and top-level files of src/app', () => {
  // Each unit's imports of other units, with the first pair of files that makes each.
  const edges = new Map<string, Map<string, string>>();
  for (const file of files) {
    const from = unitOf(file);
    if (!from) continue;
    for (const next of importsOf(file)) {
      const to = unitOf(next);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const pairs = edges.get(from)!;
      if (!pairs.has(to)) pairs.set(to, `${relative(APP, file)} → ${relative(APP, next)}`);
    }
  }
  const reaches = (from: string, to: string): boolean => {
    const seen = new Set<string>();
    const queue = [from];
    for (let unit = queue.shift(); unit !== undefined; unit = queue.shift()) {
      if (unit === to) return true;
      if (seen.has(unit)) continue;
      seen.add(unit);
      queue.push(...(edges.get(unit)?.keys() ?? []));
    }
    return false;
  };
  // Every import of one unit by another that the other reaches back.
  const loops = [...edges].flatMap(([from, pairs]) =>
    [...pairs]
      .filter(([to]) => reaches(to, from))
      .map(([to, files]) => `${from} → ${to} (${files})`),
  );
  expect(loops).toEqual([]);
  // The check sees the units' imports: the card reads the monitor's model.
  expect(edges.get('display/')?.has('monitor/')).toBe(true);
});

// The screens: the folders that hold only screens and what they draw, and any module
// that defines a screen elsewhere. Only the root, the router, its screen factory and
// the template table, which joins the screens' templates, may import one; the
// owners of state and everything else below them never do. The cards' journal
// parts are drawing on the cards.
const SCREEN_FOLDERS = [
  'display/',
  'overview/',
  'menu/',
  'history-screen/',
  'journal-screen/',
  'hand-test-screen/',
  'journal-cards/',
];
const MAY_IMPORT_SCREENS = ['app.ts', 'router.ts', 'screens.ts', 'templates.ts'];
const isScreen = (file: string): boolean =>
  SCREEN_FOLDERS.some((folder) => relative(APP, file).startsWith(folder)) ||
  /\bextends ViewMobile\b/.test(readFileSync(file, 'utf8'));
// A module that only passes on what others export ("export { Login } from './login'")
// is read through to them.
const isReexport = (file: string): boolean =>
  readFileSync(file, 'utf8')
    .split('\n')
    .every((line) => line.trim() === '' || /^export .* from /.test(line));
const importedThrough = (file: string): string[] =>
  importsOf(file).flatMap((next) => (isReexport(next) ? importedThrough(next) : [next]));

it('has no owner of state, nor anything else outside the screens, import a screen', () => {
  const found = [...files]
    .filter((file) => unitOf(file) && !isScreen(file) && !isReexport(file))
    .filter((file) => !MAY_IMPORT_SCREENS.includes(relative(APP, file)))
    .flatMap((file) =>
      importedThrough(file)
        .filter(isScreen)
        .map((screen) => `${relative(APP, file)} → ${relative(APP, screen)}`),
    );
  expect(found).toEqual([]);
  // The check sees the screens: the factory makes the device list screen.
  expect(importedThrough(join(APP, 'screens.ts')).filter(isScreen)).toContain(
    join(APP, 'display/device-list-screen.ts'),
  );
});

// The host reaches the app through the composition root and the owners'
// constructors: below the entry and the hosts, no module asks for a host from
// anywhere else, nor keeps one in a variable of its own.
const HOST_GLOBAL = [
  /\b(?:getHost|installHost)\b/,
  /^(?:export )?(?:let|var)\s+\w+\s*:[^=;]*\bHost\b/m,
];
const reachesAroundRoot = (text: string): boolean =>
  HOST_GLOBAL.some((pattern) => pattern.test(text));

it('keeps no host global below the entry and the hosts', () => {
  const found = [...files]
    .map((file) => relative(SRC, file))
    .filter((path) => path !== 'main.ts' && !path.startsWith('platform/hosts/'))
    .filter((path) => reachesAroundRoot(readFileSync(join(SRC, path), 'utf8')));
  expect(found).toEqual([]);
  // The check sees a global host: the one the app once read everywhere.
  expect(reachesAroundRoot('let current: Host | undefined;\n')).toBe(true);
  expect(reachesAroundRoot('const { stores } = getHost();')).toBe(true);
  expect(reachesAroundRoot('let installed: Phone | undefined;')).toBe(false);
});
