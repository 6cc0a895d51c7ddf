// Generates the Android and iOS projects as a store build would get them and checks what
// they hold: the manifest's backup rules and permissions, the Keychain setting and the privacy
// manifest, the plugins, the web content, the versions, the icons and the splash, and
// the bars and themes of the app's light and dark look (phone-looks.mjs).
//
// It works on a copy of cordova/ in a temporary folder (never in the work tree), with
// cordova/node_modules linked in, the production bundle in www/, then
// `cordova platform add android ios` (the versions cordova/package.json pins) and
// `cordova prepare`. Neither needs the Android SDK nor Xcode, nor the network.
//
//   checkPhoneProjects(root, { log }) → { passed, failed }, one line a check
//   node scripts/check-phone-projects.mjs   — the same, exits with 1 on a failure
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { accessOrigins, connectOrigins, withCordovaScript } from './build-phone.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { checkLooks } from './phone-looks.mjs';

const self = fileURLToPath(import.meta.url);
const APP_COLOUR = '#0b4f6c';
const PLUGINS = [
  'cordova-plugin-background-fetch',
  'cordova-plugin-device',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-local-notification',
  'cordova-plugin-network-information',
  'cordova-plugin-secure-storage-echo',
  'cordova-plugin-x-socialsharing',
  // The share plugin's dependency: a promise for its calls.
  'es6-promise-plugin',
];
// The share plugin's text for the photo library when config.xml gives none; Apple refuses
// a purpose string that says nothing.
const DEFAULT_PHOTO_TEXT = 'This app requires photo library access to function properly.';
// The local-notification plugin schedules inexact alarms unless SCHEDULE_EXACT_ALARM has been
// granted; USE_EXACT_ALARM is for alarm clock and calendar apps only. Neither belongs in the
// manifest unless a plugin declares it.
const EXACT_ALARMS = ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM'];
// What Cordova adds to the web content beside the app's own files.
const CORDOVA_WWW = ['cordova.js', 'cordova_plugins.js', 'plugins'];
// Where cordova-android puts each attribute of an <icon density="…">.
/** @type {[string, (density: string) => string][]} */
const ANDROID_ICON_FILES = [
  ['src', (d) => `mipmap-${d}/ic_launcher.png`],
  ['foreground', (d) => `mipmap-${d}-v26/ic_launcher_foreground.png`],
  ['background', (d) => `mipmap-${d}-v26/ic_launcher_background.png`],
  ['monochrome', (d) => `mipmap-${d}-v26/ic_launcher_monochrome.png`],
];
// The APIs that need a reason in an iOS privacy manifest, as they appear in source code. The
// plugins' code is compiled into the app, so the app's manifest speaks for it.
const REASON_APIS = {
  UserDefaults: /\b(?:NS)?UserDefaults\b/,
  FileTimestamp:
    /\b(?:NSFile(?:Creation|Modification)Date|NSURL(?:Creation|ContentModification|ContentAccess)DateKey|file(?:Creation|Modification)Date|getattrlist\s*\(|[fl]?stat\s*\()/,
  SystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  DiskSpace:
    /\b(?:NSFileSystem(?:Free)?Size|NSURLVolume(?:Available|Total)Capacity\w*|volume(?:Available|Total)Capacity\w*|statv?fs\s*\()/,
  ActiveKeyboards: /\bactiveInputModes\b/,
};
// What the app collects: the owner's email address and password, sent to the Ondrin service to
// sign in (Apple has no type for a password: it is "other user content").
const COLLECTED = ['EmailAddress', 'OtherUserContent'];

/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnOptions} options */
function run(command, args, options) {
  // Resolves with the combined output on exit code 0 and rejects otherwise, so that generate can
  // await its steps in order and stops at the first that fails.
  return new Promise((resolve, reject) => {
    // stdio comes after the spread, so a caller's options cannot replace it. Standard input is
    // closed off, so a command that asks a question cannot wait for an answer.
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // A command that cannot be started reports it through this event. Without the listener, Node
    // would throw the error outside the promise and the caller would get no rejection to handle.
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else {
        // The message keeps the last eight lines of output, indented to sit under the check's
        // line. It leaves out args[0], the path of the script, so it reads "platform add android@…
        // failed (1)". A process ended by a signal has a null code, so the signal's name is shown
        // first.
        const tail = output.trim().split('\n').slice(-8).join('\n    ');
        reject(new Error(`${args.slice(1).join(' ')} failed (${signal ?? code}):\n    ${tail}`));
      }
    });
  });
}

/** @type {any} jsdom's JSDOM, loaded on first use */
let JSDOMClass;
/** @param {string} text @returns {Promise<Document>} */
async function parseXml(text) {
  // The import waits until some XML has to be read, so a caller that needs only pngInfo or
  // privacyProblems does not load jsdom. Later calls reuse the class.
  JSDOMClass ??= (await import('jsdom')).JSDOM;
  // The XML type keeps the case of tag and attribute names and adds no html or body around the
  // content. Malformed text throws, which fails the check that asked for it, or ends the whole run
  // of checks when it is parsed between them.
  return new JSDOMClass(text, { contentType: 'text/xml' }).window.document;
}

// A property list element as a plain value: dict → object, array → array.
/** @param {Element} element @returns {unknown} */
export function plistValue(element) {
  // Only elements are listed, not the white space between them. The pairing of keys and values
  // below depends on that.
  const children = [...element.children];
  switch (element.tagName) {
    case 'plist':
      return plistValue(children[0]);
    case 'dict':
    // The element in config.xml holds its keys and values directly, with no dict around them.
    // Reading it as a dict gives the same shape as the generated manifest, so the two can be
    // compared.
    case 'privacy-manifest': {
      /** @type {Record<string, unknown>} */
      const dict = {};
      // Children alternate between key and value: for <key>A</key><true/><key>B</key><array/>, i =
      // 0 gives A: true and i = 2 gives B: []. If a key occurs twice, the later value stands.
      for (let i = 0; i < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    // Strings, and any other tag not named above, come back as their text, untrimmed.
    default:
      return element.textContent;
  }
}

/**
 * Compares files by content whatever their name, which is how leftover Cordova pictures are found.
 */
const sha256 = (/** @type {Buffer} */ bytes) => createHash('sha256').update(bytes).digest('hex');

/** @param {string} dir @returns {string[]} the files below dir, relative, with "/" */
function listFiles(dir) {
  // A missing folder counts as an empty one, so a plugin without src/ios simply adds no sources.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

// A PNG's size and whether it has an alpha channel, from its header.
/** @param {Buffer} png */
export function pngInfo(png) {
  // Byte 0 of the signature is not a text character, so the three letters are read from bytes 1 to
  // 3. Anything else throws, and inside a check that becomes its failure message.
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  // The 8-byte signature and the 8 bytes that open the header chunk put the width at 16, the
  // height at 20, the bit depth at 24 and the colour type at 25. Types 4 (grey) and 6 (RGB) carry
  // an alpha channel.
  const colourType = png[25];
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** @param {string} cordovaDir @returns {string[]} the reason API categories the plugins use */
export function reasonApisUsed(cordovaDir) {
  // Reads the plugins' sources as packaged in cordova/node_modules, not the generated project, so
  // it needs no platform to be present.
  const sources = PLUGINS.flatMap((id) => {
    const dir = join(cordovaDir, 'node_modules', id, 'src', 'ios');
    return listFiles(dir)
      .filter((f) => /\.(?:m|mm|h|c|swift)$/.test(f))
      .map((f) => readFileSync(join(dir, f), 'utf8'));
  });
  // The search is on plain text, so a name inside a comment counts as a use as well. The patterns
  // have no g flag, which matters here: with it, test would remember its position from one source
  // to the next.
  return Object.entries(REASON_APIS)
    .filter(([, pattern]) => sources.some((source) => pattern.test(source)))
    .map(([category]) => category);
}

// The calls in Java or Kotlin source that make a PendingIntent without naming its mutability:
// Android 12 and later refuse those (FLAG_IMMUTABLE or FLAG_MUTABLE must be given). A call is
// PendingIntent.getActivity/getActivities/getBroadcast/getService/getForegroundService, or the
// bare name where the file imports it statically from PendingIntent (a method of the plugin's
// own with that name is no such call), read to its closing parenthesis. Each problem names
// the line.
/** @param {string} source @param {string} file @returns {string[]} */
export function pendingIntentProblems(source, file) {
  if (!source.includes('PendingIntent')) return [];
  const names = 'Activity|Activities|Broadcast|Service|ForegroundService';
  const imported = new Set(
    [
      ...source.matchAll(
        new RegExp(
          `import\\s+static\\s+android\\.app\\.PendingIntent\\.(get(?:${names})|\\*)\\s*;`,
          'g',
        ),
      ),
    ].map((m) => m[1]),
  );
  const problems = [];
  const call = new RegExp(`(\\bPendingIntent\\s*\\.\\s*)?\\b(get(?:${names}))\\s*\\(`, 'g');
  for (const match of source.matchAll(call)) {
    // A bare name after a dot is another object's method; else it counts only if imported.
    const bare = !match[1];
    const dotted = source[match.index - 1] === '.';
    if (bare && (dotted || !(imported.has(match[2]) || imported.has('*')))) continue;
    let depth = 1;
    let end = match.index + match[0].length;
    for (; end < source.length && depth > 0; end++) {
      if (source[end] === '(') depth++;
      else if (source[end] === ')') depth--;
    }
    const args = source.slice(match.index + match[0].length, end);
    if (!/\bFLAG_(?:IM)?MUTABLE\b/.test(args)) {
      const line = source.slice(0, match.index).split('\n').length;
      problems.push(`${file}:${line} makes a PendingIntent without FLAG_IMMUTABLE or FLAG_MUTABLE`);
    }
  }
  return problems;
}

/** @param {string} cordovaDir @returns {string[]} */
export function pluginPendingIntentProblems(cordovaDir) {
  return PLUGINS.flatMap((id) => {
    const dir = join(cordovaDir, 'node_modules', id, 'src', 'android');
    return listFiles(dir)
      .filter((f) => /\.(?:java|kt)$/.test(f))
      .flatMap((f) => pendingIntentProblems(readFileSync(join(dir, f), 'utf8'), `${id}/${f}`));
  });
}

// What is wrong with a privacy manifest, given the reason API categories the code uses.
/** @param {any} manifest @param {string[]} used @returns {string[]} */
export function privacyProblems(manifest, used) {
  // Collects every problem instead of stopping at the first; an empty list means the manifest
  // passes. The optional chaining lets a missing or misshapen manifest come out as problems, not
  // as an exception.
  const problems = [];
  if (manifest?.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  // An absent key stringifies to undefined, not "[]", so leaving the list out is reported just
  // like a list with entries.
  if (JSON.stringify(manifest?.NSPrivacyTrackingDomains) !== '[]')
    problems.push('NSPrivacyTrackingDomains is not empty');
  const collected = Array.isArray(manifest?.NSPrivacyCollectedDataTypes)
    ? manifest.NSPrivacyCollectedDataTypes
    : [];
  for (const type of COLLECTED) {
    // The first entry of the type is the one judged. Its purposes are compared as JSON text, so
    // the list must hold exactly that one purpose: a second purpose fails as much as none.
    const entry = collected.find(
      (/** @type {any} */ d) =>
        d?.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
    );
    if (!entry) problems.push(`NSPrivacyCollectedDataType${type} is not declared`);
    else if (
      entry.NSPrivacyCollectedDataTypeLinked !== true ||
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) !==
        '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]'
    )
      problems.push(`${type} is not linked, not tracking, for app functionality only`);
  }
  // The reverse of the loop above: together they require the declared types to be those in
  // COLLECTED, no fewer and no more.
  const others = collected
    .map((/** @type {any} */ d) => d?.NSPrivacyCollectedDataType)
    .filter(
      (/** @type {string} */ t) => !COLLECTED.some((c) => t === `NSPrivacyCollectedDataType${c}`),
    );
  if (others.length)
    problems.push(`it declares ${others.join(', ')}, which the app does not collect`);
  const apis = Array.isArray(manifest?.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [];
  // Maps the short category to its reasons: NSPrivacyAccessedAPICategoryUserDefaults becomes
  // UserDefaults, the form of the keys in REASON_APIS that the used list carries. An entry without
  // a type gets the key "undefined" and is reported below as something nothing calls.
  const declared = new Map(
    apis.map((/** @type {any} */ a) => [
      String(a?.NSPrivacyAccessedAPIType).replace('NSPrivacyAccessedAPICategory', ''),
      a?.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const category of used) {
    const reasons = declared.get(category);
    if (!Array.isArray(reasons) || reasons.length === 0)
      problems.push(`the code uses ${category}, which has no reason`);
    else if (category === 'UserDefaults' && !reasons.includes('CA92.1'))
      problems.push('UserDefaults lacks CA92.1 (the app’s own data)');
  }
  // The other direction: a reason left behind after a plugin stopped using an API is a problem
  // too.
  for (const category of declared.keys()) {
    if (!used.includes(category)) problems.push(`it declares ${category}, which nothing calls`);
  }
  return problems;
}

// Copies cordova/ (without what builds make) and the production bundle into a temporary
// folder and generates both platforms there.
/** @param {string} root @param {string} work */
async function generate(root, work) {
  const cordovaDir = join(root, 'cordova');
  // Comes first, because everything below takes the plugins, the platforms and the cordova command
  // from this node_modules.
  ensureDeps(cordovaDir);
  const project = join(work, 'project');
  const build = join(work, 'build');
  // The copy starts without platforms and plugins, so that what gets checked is generated in this
  // run and not carried over from an earlier build in the work tree. www is filled from the fresh
  // bundle and node_modules is linked further down.
  const skip = new Set(['platforms', 'plugins', 'www', 'node_modules', 'build.json']);
  mkdirSync(project);
  for (const entry of readdirSync(cordovaDir)) {
    if (!skip.has(entry))
      cpSync(join(cordovaDir, entry), join(project, entry), { recursive: true });
  }
  // The type matters only on Windows, where a junction, unlike a directory symlink, needs no
  // special rights; other systems ignore it.
  symlinkSync(join(cordovaDir, 'node_modules'), join(project, 'node_modules'), 'junction');

  // The store build's bundle: build-phone's own, for the default service address.
  const env = { ...process.env };
  // Taken out of a copy, so process.env itself stays as the caller had it. The same copy goes on
  // to the cordova commands.
  delete env.VITE_API_BASE_URL;
  await run(process.execPath, [join(dirname(self), 'build-phone.mjs'), '--bundle', build], {
    cwd: root,
    env,
  });
  const indexFile = join(build, 'index.html');
  // The script tag is added in the build folder before the copy to www, not in www alone. The web
  // content check compares the platforms with this folder byte for byte, so index.html would
  // otherwise be reported as different.
  writeFileSync(indexFile, withCordovaScript(readFileSync(indexFile, 'utf8')));
  cpSync(build, join(project, 'www'), { recursive: true });

  // These must be exact versions, not ranges: they are handed to "platform add" below and later
  // compared as plain strings with what was installed.
  const versions = JSON.parse(readFileSync(join(cordovaDir, 'package.json'), 'utf8')).dependencies;
  // Run through the current Node executable, so neither a shell nor a global cordova on the PATH
  // is involved.
  const cordova = join(cordovaDir, 'node_modules', 'cordova', 'bin', 'cordova');
  // Offline: everything comes from cordova/node_modules, or the step fails.
  const options = { cwd: project, env: { ...env, npm_config_offline: 'true' } };
  await run(
    process.execPath,
    [
      cordova,
      'platform',
      'add',
      `android@${versions['cordova-android']}`,
      `ios@${versions['cordova-ios']}`,
      '--nosave',
      '--no-telemetry',
    ],
    options,
  );
  await run(process.execPath, [cordova, 'prepare', 'android', 'ios', '--no-telemetry'], options);
  // project and build lie in the temporary folder and are gone once checkPhoneProjects returns;
  // cordovaDir is the one in the repository.
  return { cordovaDir, project, build, versions };
}

/**
 * @param {string} root the repository
 * @param {{ log?: (line: string) => void }} [options]
 */
export async function checkPhoneProjects(root, { log = console.log } = {}) {
  // Makes the projects in a first check, then hands its check function to checkGenerated, which
  // runs the others on the result. The function adds to the totals held here, so they are right
  // whichever way the run ends.
  const started = Date.now();
  const totals = { passed: 0, failed: 0 };
  /** @param {string} label @param {() => unknown} test */
  const check = async (label, test) => {
    // A test may return nothing, one message or a list with gaps, directly or through a promise.
    // An exception becomes the check's single problem, so the checks after it still run.
    let problems;
    try {
      // Nothing gives [[]], which flattens to an empty list and passes; "x is missing" gives a
      // list of that one message; [undefined, "x is missing"] flattens and loses its gap. That is
      // why tests can return the results of same() unfiltered.
      problems = [(await test()) ?? []].flat().filter(Boolean);
    } catch (error) {
      problems = [error instanceof Error ? error.message : String(error)];
    }
    if (problems.length === 0) {
      totals.passed += 1;
      log(`  ✓ ${label}`);
    } else {
      totals.failed += 1;
      log(`  ✗ ${label}: ${problems.join('; ')}`);
    }
  };

  log('Phone projects (Android and iOS, generated by cordova prepare)');
  const work = mkdtempSync(join(tmpdir(), 'ondrin-phone-'));
  try {
    /** @type {Awaited<ReturnType<typeof generate>> | undefined} */
    let generated;
    // The result leaves through the outer variable, since check itself returns nothing. If
    // generate throws, the variable stays undefined.
    await check('the Android and iOS projects are generated', async () => {
      generated = await generate(root, work);
    });
    // The failure has already been counted by check, and there is nothing to read. The finally
    // block still removes the folder.
    if (!generated) return totals;
    await checkGenerated(generated, root, check);
  } catch (error) {
    // Reached when the code between the checks throws, for instance on a config.xml that is
    // missing or does not parse. It counts as one failure; the checks after that point do not run,
    // and the results before it stand.
    totals.failed += 1;
    log(
      `  ✗ the generated projects can be read: ${error instanceof Error ? error.message : error}`,
    );
  } finally {
    // The linked node_modules is removed as a link, without going into it, so the repository's own
    // packages stay. force makes a folder that is already gone no error.
    rmSync(work, { recursive: true, force: true });
    log(`  (phone projects checked in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return totals;
}

/**
 * @param {Awaited<ReturnType<typeof generate>>} generated
 * @param {string} root
 * @param {(label: string, test: () => unknown) => Promise<void>} check
 */
async function checkGenerated(generated, root, check) {
  const { cordovaDir, project, build, versions } = generated;
  const android = join(project, 'platforms', 'android');
  const ios = join(project, 'platforms', 'ios');
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const assets = join(ios, 'App', 'Assets.xcassets');
  /** @param {string} file */
  const bytes = (file) => {
    if (!existsSync(file)) throw new Error(`${relative(project, file)} is missing`);
    return readFileSync(file);
  };
  const text = (/** @type {string} */ file) => bytes(file).toString('utf8');
  const same = (/** @type {string} */ generatedFile, /** @type {string} */ source) =>
    !existsSync(source)
      ? `config.xml names ${relative(project, source)}, which is missing`
      : bytes(generatedFile).equals(bytes(source))
        ? undefined
        : `${relative(project, generatedFile)} is not ${relative(project, source)}`;

  const config = await parseXml(text(join(project, 'config.xml')));
  const platformConfig = (/** @type {string} */ name) =>
    [...config.getElementsByTagName('platform')].find((p) => p.getAttribute('name') === name);
  const manifest = await parseXml(text(join(main, 'AndroidManifest.xml')));
  const application = manifest.getElementsByTagName('application')[0];
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) =>
    (p.getAttribute('android:name') ?? '').replace('android.permission.', ''),
  );
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

  // Android manifest
  await check('Android: no Auto Backup (android:allowBackup="false")', () =>
    application?.getAttribute('android:allowBackup') === 'false'
      ? undefined
      : `allowBackup is ${application?.getAttribute('android:allowBackup') ?? 'not set'}`,
  );
  await check('Android: the data extraction rules are named and present', () => {
    const rules = application?.getAttribute('android:dataExtractionRules');
    if (rules !== '@xml/data_extraction_rules')
      return `dataExtractionRules is ${rules ?? 'not set'}`;
    return same(
      join(res, 'xml', 'data_extraction_rules.xml'),
      join(project, 'res', 'android', 'data_extraction_rules.xml'),
    );
  });
  // The plugins' own declarations say which permissions they need.
  const declared = PLUGINS.flatMap((id) => {
    const xml = readFileSync(join(cordovaDir, 'node_modules', id, 'plugin.xml'), 'utf8');
    const part = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
    return [...part.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
  });
  const needed = [
    ...new Set(['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', ...declared]),
  ];
  await check(`Android: the permissions the app and its plugins need (${needed.join(', ')})`, () =>
    needed.filter((p) => !permissions.includes(p)).map((p) => `${p} is missing`),
  );
  const exact = EXACT_ALARMS.filter((p) => declared.includes(p));
  await check(
    exact.length
      ? `Android: the exact alarm permissions the plugins declare (${exact.join(', ')})`
      : 'Android: no exact alarm permission (the notification plugin declares none; reminders are inexact)',
    () =>
      EXACT_ALARMS.filter((p) => permissions.includes(p) !== exact.includes(p)).map((p) =>
        permissions.includes(p) ? `${p} is declared but no plugin needs it` : `${p} is missing`,
      ),
  );

  // iOS project
  await check('iOS: Keychain items readable only when unlocked, on this device', async () => {
    const iosConfig = await parseXml(text(join(ios, 'App', 'config.xml')));
    const value = [...iosConfig.getElementsByTagName('preference')]
      .find((p) => p.getAttribute('name') === 'KeychainAccessibility')
      ?.getAttribute('value');
    return value === 'WhenUnlockedThisDeviceOnly'
      ? undefined
      : `KeychainAccessibility is ${value ?? 'not set'} in platforms/ios/App/config.xml`;
  });
  const used = reasonApisUsed(cordovaDir);
  await check(
    `iOS: the privacy manifest PrivacyInfo.xcprivacy is the app’s and in the bundle (reasons for ${used.join(', ') || 'no API'})`,
    async () => {
      const file = join(ios, 'App', 'PrivacyInfo.xcprivacy');
      const got = plistValue((await parseXml(text(file))).documentElement);
      const problems = privacyProblems(got, used);
      const source = platformConfig('ios')?.getElementsByTagName('privacy-manifest')[0];
      if (!source) problems.push('config.xml has no <privacy-manifest>');
      else if (JSON.stringify(got) !== JSON.stringify(plistValue(source)))
        problems.push('it differs from config.xml’s <privacy-manifest>');
      const pbxproj = text(join(ios, 'App.xcodeproj', 'project.pbxproj'));
      if (!pbxproj.includes('/* PrivacyInfo.xcprivacy in Resources */'))
        problems.push('the Xcode project does not copy it into the app');
      return problems;
    },
  );

  // Plugins
  for (const [name, id, www] of [
    ['Android', 'android', join(main, 'assets', 'www')],
    ['iOS', 'ios', join(ios, 'www')],
  ]) {
    await check(
      `${name}: the ${PLUGINS.length} plugins installed, at the versions cordova/package.json pins`,
      () => {
        const platformJson = JSON.parse(text(join(project, 'platforms', id, `${id}.json`)));
        const list = text(join(www, 'cordova_plugins.js'));
        const metadata = JSON.parse(/metadata = (\{[\s\S]*?\});/.exec(list)?.[1] ?? '{}');
        const problems = [];
        for (const id of PLUGINS) {
          if (!platformJson.installed_plugins?.[id]) problems.push(`${id} is not installed`);
          else if (metadata[id] !== versions[id])
            problems.push(
              `${id} is ${metadata[id] ?? 'missing'} in the web content, not ${versions[id]}`,
            );
        }
        for (const [, file] of list.matchAll(/"file": "([^"]+)"/g)) {
          if (!existsSync(join(www, file))) problems.push(`${file} is missing`);
        }
        return problems;
      },
    );
  }
  // Background fetch: what its plugin.xml adds to Info.plist is there (UIBackgroundModes
  // with fetch, the task identifier), and Android knows its native class. The library's
  // own manifest (boot receiver, job service) joins the app's only in the Gradle build.
  const fetchPlugin = readFileSync(
    join(cordovaDir, 'node_modules', 'cordova-plugin-background-fetch', 'plugin.xml'),
    'utf8',
  );
  await check('iOS: background fetch in UIBackgroundModes, as the plugin declares', async () => {
    const info = /** @type {Record<string, unknown>} */ (
      plistValue((await parseXml(text(join(ios, 'App', 'App-Info.plist')))).documentElement)
    );
    const problems = [];
    const wanted = [
      ...fetchPlugin.matchAll(
        /<config-file target="\*-Info\.plist" parent="(\w+)">([\s\S]*?)<\/config-file>/g,
      ),
    ].flatMap(([, key, body]) =>
      [...body.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => [key, m[1]]),
    );
    if (!wanted.some(([key, value]) => key === 'UIBackgroundModes' && value === 'fetch'))
      problems.push('the plugin no longer declares UIBackgroundModes fetch');
    for (const [key, value] of wanted) {
      const got = info[key];
      if (!Array.isArray(got) || !got.includes(value))
        problems.push(`App-Info.plist's ${key} lacks ${value}`);
    }
    return problems;
  });
  await check('Android: the background fetch plugin and its library are in the project', () => {
    const problems = [];
    const androidConfig = text(join(res, 'xml', 'config.xml'));
    if (!/<feature name="BackgroundFetch">/.test(androidConfig))
      problems.push('res/xml/config.xml has no BackgroundFetch feature');
    const manifestText = text(join(main, 'AndroidManifest.xml'));
    const part = /<platform name="android">([\s\S]*?)<\/platform>/.exec(fetchPlugin)?.[1] ?? '';
    for (const [, name] of part.matchAll(/<(?:service|receiver)\s+android:name="([^"]+)"/g))
      if (!manifestText.includes(name)) problems.push(`AndroidManifest.xml lacks ${name}`);
    const aar = join(android, 'app', 'libs', 'com', 'transistorsoft', 'tsbackgroundfetch');
    if (!existsSync(aar)) problems.push(`${relative(project, aar)} is missing`);
    return problems;
  });
  // Sharing: the plugin's native side on both platforms, its file provider and its texts.
  await check('Android: the share plugin, its file provider and its chooser receiver', () => {
    const problems = [];
    if (!/<feature name="SocialSharing">/.test(text(join(res, 'xml', 'config.xml'))))
      problems.push('res/xml/config.xml has no SocialSharing feature');
    const manifestText = text(join(main, 'AndroidManifest.xml'));
    for (const name of [
      'nl.xservices.plugins.FileProvider',
      'nl.xservices.plugins.ShareChooserPendingIntent',
    ])
      if (!manifestText.includes(`android:name="${name}"`))
        problems.push(`AndroidManifest.xml lacks ${name}`);
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => p.getAttribute('android:name') === 'nl.xservices.plugins.FileProvider',
    );
    if (provider && provider.getAttribute('android:exported') !== 'false')
      problems.push('the share file provider is exported');
    for (const file of [
      'SocialSharing.java',
      'FileProvider.java',
      'ShareChooserPendingIntent.java',
    ])
      if (!existsSync(join(main, 'java', 'nl', 'xservices', 'plugins', file)))
        problems.push(`app/src/main/java/nl/xservices/plugins/${file} is missing`);
    if (!existsSync(join(res, 'xml', 'sharing_paths.xml')))
      problems.push('res/xml/sharing_paths.xml is missing');
    return problems;
  });
  await check('iOS: the share plugin, and photo library texts that are the app’s', async () => {
    const problems = [];
    const iosConfig = text(join(ios, 'App', 'config.xml'));
    if (!/<feature name="SocialSharing">/.test(iosConfig))
      problems.push('App/config.xml has no SocialSharing feature');
    const sources = listFiles(ios).filter((f) => f.endsWith('/SocialSharing.m'));
    if (sources.length === 0) problems.push('SocialSharing.m is not in the project');
    const info = /** @type {Record<string, unknown>} */ (
      plistValue((await parseXml(text(join(ios, 'App', 'App-Info.plist')))).documentElement)
    );
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const got = info[key];
      if (typeof got !== 'string' || got.trim() === '')
        problems.push(`App-Info.plist has no ${key}`);
      else if (got === DEFAULT_PHOTO_TEXT) problems.push(`${key} is the plugin’s default text`);
    }
    return problems;
  });
  await check('Android: every PendingIntent the plugins make names its mutability', () =>
    pluginPendingIntentProblems(cordovaDir),
  );
  await check('the platforms are the pinned cordova-android and cordova-ios', () =>
    [
      ['cordova-android', join(android, 'platform_www', 'cordova.js')],
      ['cordova-ios', join(ios, 'platform_www', 'cordova.js')],
    ].map(([id, file]) => {
      const label = /PLATFORM_VERSION_BUILD_LABEL = '([^']+)'/.exec(text(file))?.[1];
      return label === versions[id] ? undefined : `${id} is ${label}, not ${versions[id]}`;
    }),
  );

  // Web content
  const built = listFiles(build);
  for (const [name, www] of [
    ['Android', join(main, 'assets', 'www')],
    ['iOS', join(ios, 'www')],
  ]) {
    await check(`${name}: the web content is the production build, cordova.js loaded first`, () => {
      const present = listFiles(www).filter((f) => !CORDOVA_WWW.includes(f.split('/')[0]));
      const problems = [
        ...built.filter((f) => !present.includes(f)).map((f) => `${f} is missing`),
        ...present.filter((f) => !built.includes(f)).map((f) => `${f} is not in the build`),
        ...built
          .filter((f) => present.includes(f))
          .filter((f) => !readFileSync(join(www, f)).equals(readFileSync(join(build, f))))
          .map((f) => `${f} differs from the build`),
      ];
      const scripts = [...text(join(www, 'index.html')).matchAll(/<script\b[^>]*>/g)].map(
        (m) => m[0],
      );
      if (!/src="cordova\.js"/.test(scripts[0] ?? ''))
        problems.push(`index.html's first script is ${scripts[0] ?? 'missing'}, not cordova.js`);
      if (!scripts.some((s) => /type="module"/.test(s)))
        problems.push('index.html has no module script');
      return problems;
    });
  }
  await check('the service the app requests is an <access origin> in config.xml', () => {
    const allowed = accessOrigins(text(join(project, 'config.xml')));
    return connectOrigins(text(join(build, 'index.html')))
      .filter((/** @type {string} */ origin) => !allowed.includes(origin))
      .map((/** @type {string} */ origin) => `${origin} is not listed`);
  });

  // Versions
  await check(`config.xml's version is package.json's (${version})`, () => {
    const got = config.documentElement.getAttribute('version');
    return got === version ? undefined : `config.xml says ${got}`;
  });
  await check(`Android: versionName is ${version}`, () => {
    const got = manifest.documentElement.getAttribute('android:versionName');
    return got === version ? undefined : `AndroidManifest.xml says ${got}`;
  });
  await check(`iOS: CFBundleShortVersionString (MARKETING_VERSION) is ${version}`, async () => {
    const marketing = [
      ...text(join(ios, 'App.xcodeproj', 'project.pbxproj')).matchAll(
        /MARKETING_VERSION = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    const info = /** @type {Record<string, unknown>} */ (
      plistValue((await parseXml(text(join(ios, 'App', 'App-Info.plist')))).documentElement)
    );
    const short = info.CFBundleShortVersionString;
    const problems = [];
    if (marketing.length === 0) problems.push('the Xcode project sets no MARKETING_VERSION');
    for (const got of new Set(marketing))
      if (got !== version) problems.push(`MARKETING_VERSION is ${got}`);
    if (short !== undefined && short !== version && short !== '$(MARKETING_VERSION)')
      problems.push(`App-Info.plist says ${short}`);
    return problems;
  });

  // Icons and splash: the app's files, and none of the defaults Cordova's templates ship.
  const defaults = (/** @type {string} */ dir, /** @type {(file: string) => boolean} */ keep) =>
    new Set(
      listFiles(dir)
        .filter(keep)
        .map((f) => sha256(readFileSync(join(dir, f)))),
    );
  const androidDefaults = defaults(
    join(cordovaDir, 'node_modules', 'cordova-android', 'templates', 'project', 'res'),
    (f) => /^(mipmap|drawable)/.test(f) && (f.endsWith('.png') || f.startsWith('drawable/')),
  );
  const iosDefaults = defaults(
    join(
      cordovaDir,
      'node_modules',
      'cordova-ios',
      'templates',
      'project',
      'App',
      'Assets.xcassets',
    ),
    (f) => f.endsWith('.png'),
  );
  const leftovers = (
    /** @type {string} */ dir,
    /** @type {Set<string>} */ hashes,
    /** @type {string} */ prefix = '',
  ) =>
    listFiles(dir)
      .filter((f) => f.startsWith(prefix) && hashes.has(sha256(readFileSync(join(dir, f)))))
      .map((f) => `${f} is still Cordova's default`);

  // The densities Cordova's template fills: each needs the app's icon.
  const densities = readdirSync(
    join(cordovaDir, 'node_modules', 'cordova-android', 'templates', 'project', 'res'),
  )
    .map((d) => /^mipmap-(\w+)$/.exec(d)?.[1])
    .filter((d) => d !== undefined);
  await check(`Android: the launcher icons are the app’s (${densities.join(', ')})`, () => {
    const icons = new Map(
      [...(platformConfig('android')?.getElementsByTagName('icon') ?? [])].map((i) => [
        i.getAttribute('density'),
        i,
      ]),
    );
    const problems = [];
    for (const density of densities) {
      const icon = icons.get(density);
      if (!icon) {
        problems.push(`config.xml declares no ${density} icon`);
        continue;
      }
      for (const [attribute, target] of ANDROID_ICON_FILES) {
        const source = icon.getAttribute(attribute);
        problems.push(
          source
            ? same(join(res, target(density)), join(project, source))
            : `the ${density} icon has no ${attribute}`,
        );
      }
      const adaptive = text(join(res, `mipmap-${density}-v26`, 'ic_launcher.xml'));
      if (!adaptive.includes('@mipmap/ic_launcher_monochrome'))
        problems.push(`mipmap-${density}-v26/ic_launcher.xml has no themed (monochrome) layer`);
    }
    if (application?.getAttribute('android:icon') !== '@mipmap/ic_launcher')
      problems.push(`the manifest's icon is ${application?.getAttribute('android:icon')}`);
    problems.push(...leftovers(res, androidDefaults, 'mipmap'));
    return problems;
  });
  await check(`Android: the splash is the app’s drop on ${APP_COLOUR}`, async () => {
    const preference = [
      ...(platformConfig('android')?.getElementsByTagName('preference') ?? []),
    ].find((p) => p.getAttribute('name') === 'AndroidWindowSplashScreenAnimatedIcon');
    if (!preference) return 'config.xml sets no AndroidWindowSplashScreenAnimatedIcon';
    const problems = [
      same(
        join(res, 'drawable-nodpi', 'ic_cdv_splashscreen.png'),
        join(project, preference.getAttribute('value') ?? ''),
      ),
    ];
    problems.push(...leftovers(res, androidDefaults, 'drawable'));
    const themes = await parseXml(text(join(res, 'values', 'cdv_themes.xml')));
    const items = Object.fromEntries(
      [...themes.getElementsByTagName('item')].map((i) => [i.getAttribute('name'), i.textContent]),
    );
    if (items.windowSplashScreenAnimatedIcon !== '@drawable/ic_cdv_splashscreen')
      problems.push(`windowSplashScreenAnimatedIcon is ${items.windowSplashScreenAnimatedIcon}`);
    if (items.windowSplashScreenBackground?.toLowerCase() !== APP_COLOUR)
      problems.push(`windowSplashScreenBackground is ${items.windowSplashScreenBackground}`);
    return problems;
  });
  await check('iOS: the app icon is the app’s, 1024 px and opaque', () => {
    const icon = [...(platformConfig('ios')?.getElementsByTagName('icon') ?? [])].find(
      (i) => i.getAttribute('width') === '1024',
    );
    if (!icon) return 'config.xml declares no 1024 px iOS icon';
    const file = join(assets, 'AppIcon.appiconset', 'icon.png');
    const problems = [same(file, join(project, icon.getAttribute('src') ?? ''))];
    const { width, height, alpha } = pngInfo(bytes(file));
    if (width !== 1024 || height !== 1024) problems.push(`icon.png is ${width}×${height}`);
    if (alpha) problems.push('icon.png has an alpha channel, which the App Store refuses');
    const contents = JSON.parse(text(join(assets, 'AppIcon.appiconset', 'Contents.json')));
    if (
      !contents.images.some(
        (/** @type {Record<string, string>} */ i) =>
          i.filename === 'icon.png' && i.platform === 'ios' && i.size === '1024x1024',
      )
    )
      problems.push('AppIcon.appiconset/Contents.json does not name icon.png for iOS');
    problems.push(...leftovers(assets, iosDefaults));
    return problems;
  });
  await check(`iOS: the launch screen is ${APP_COLOUR}`, () => {
    const [r, g, b] = [1, 3, 5].map((i) => `0x${APP_COLOUR.slice(i, i + 2).toUpperCase()}`);
    const colour = JSON.parse(
      text(join(assets, 'SplashScreenBackgroundColor.colorset', 'Contents.json')),
    ).colors?.[0]?.color;
    const components = colour?.components;
    const problems = [];
    if (
      components?.red !== r ||
      components?.green !== g ||
      components?.blue !== b ||
      Number(components?.alpha) !== 1
    )
      problems.push(`SplashScreenBackgroundColor is ${JSON.stringify(colour ?? null)}`);
    const pbxproj = text(join(ios, 'App.xcodeproj', 'project.pbxproj'));
    if (!/INFOPLIST_KEY_UILaunchStoryboardName = CDVLaunchScreen;/.test(pbxproj))
      problems.push('the launch storyboard is not CDVLaunchScreen');
    const storyboard = text(join(ios, 'App', 'Base.lproj', 'CDVLaunchScreen.storyboard'));
    if (!storyboard.includes('<color key="backgroundColor" name="SplashScreenBackgroundColor"/>'))
      problems.push('CDVLaunchScreen.storyboard does not use SplashScreenBackgroundColor');
    return problems;
  });
  await checkLooks({ res, ios, assets }, { text, parseXml, plistValue }, check);
}

// True only when Node was started with this script, so importing the module runs nothing. The
// first test covers a Node started without a script, where argv[1] is undefined and pathToFileURL
// would throw.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const { passed, failed } = await checkPhoneProjects(join(dirname(self), '..'));
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
