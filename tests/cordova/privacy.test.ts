// The iOS privacy manifest that config.xml gives the app (PrivacyInfo.xcprivacy), and the
// rules scripts/check-phone-projects.mjs holds the generated one to.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const CORDOVA = join(import.meta.dirname, '../../cordova');
const CHECK = join(import.meta.dirname, '../../scripts/check-phone-projects.mjs');
/**
 * The path is computed at run time, so the import has no types of its own and the cast supplies
 * them unchecked. A changed signature in the script shows up here as a failing test, not as a type
 * error.
 */
const { plistValue, privacyProblems, reasonApisUsed } = (await import(CHECK)) as {
  plistValue(element: Element): unknown;
  privacyProblems(manifest: unknown, used: string[]): string[];
  reasonApisUsed(cordovaDir: string): string[];
};

/**
 * XML parsing keeps the case of tag names and, on malformed input, gives back an error document
 * instead of throwing. A broken config.xml would then show up as a wrong number of manifests
 * below.
 */
const config = new DOMParser().parseFromString(
  readFileSync(join(CORDOVA, 'config.xml'), 'utf8'),
  'application/xml',
);
const manifests = [...config.getElementsByTagName('privacy-manifest')];

// Sent to the Ondrin service to sign in: linked to the owner, for the app's function only.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
/**
 * Shared by the manifest and by the cases, which spread it to change the reasons or to add a
 * second API beside it.
 */
const userDefaults = {
  NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
  NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
};
/**
 * Both the value expected of config.xml and the baseline that the failing cases vary. Spreads copy
 * one level deep, so the cases replace whole lists and leave the nested objects, which they share,
 * unchanged.
 */
const MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [collected('EmailAddress'), collected('OtherUserContent')],
  NSPrivacyAccessedAPITypes: [userDefaults],
};

describe('config.xml', () => {
  it('gives iOS one privacy manifest: no tracking, email and password, UserDefaults', () => {
    // The search covers the whole document, so a second manifest under another platform fails here
    // too.
    expect(manifests).toHaveLength(1);
    const parent = manifests[0].parentElement;
    expect([parent?.tagName, parent?.getAttribute('name')]).toEqual(['platform', 'ios']);
    // Key order does not matter to this comparison, but list order does: the email address has to
    // come before the other user content in config.xml.
    expect(plistValue(manifests[0])).toEqual(MANIFEST);
  });

  // The manifest's one reason stands for what the plugins' iOS code calls.
  it.skipIf(!existsSync(join(CORDOVA, 'node_modules')))(
    'names the required-reason APIs the plugins call, and no other',
    () => {
      // An exact list, so a plugin that brings in another such API fails here until the manifest
      // gives a reason for it.
      expect(reasonApisUsed(CORDOVA)).toEqual(['UserDefaults']);
      // Checking the constant is enough, because the test above ties it to what config.xml holds.
      expect(privacyProblems(MANIFEST, reasonApisUsed(CORDOVA))).toEqual([]);
    },
  );
});

describe('the privacy manifest check', () => {
  // Each row holds a label, the manifest, the API names taken as used by the code, and a pattern
  // for the expected problem.
  const cases: [string, object, string[], RegExp][] = [
    ['tracking', { ...MANIFEST, NSPrivacyTracking: true }, [], /NSPrivacyTracking is not false/],
    [
      'a tracking domain',
      { ...MANIFEST, NSPrivacyTrackingDomains: ['ads.example'] },
      [],
      /NSPrivacyTrackingDomains is not empty/,
    ],
    [
      'no email address',
      { ...MANIFEST, NSPrivacyCollectedDataTypes: [collected('OtherUserContent')] },
      [],
      /NSPrivacyCollectedDataTypeEmailAddress is not declared/,
    ],
    [
      'the password used for tracking',
      {
        ...MANIFEST,
        NSPrivacyCollectedDataTypes: [
          collected('EmailAddress'),
          { ...collected('OtherUserContent'), NSPrivacyCollectedDataTypeTracking: true },
        ],
      },
      [],
      /OtherUserContent is not linked, not tracking, for app functionality only/,
    ],
    [
      'the email address for analytics too',
      {
        ...MANIFEST,
        NSPrivacyCollectedDataTypes: [
          {
            ...collected('EmailAddress'),
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
              'NSPrivacyCollectedDataTypePurposeAnalytics',
            ],
          },
          collected('OtherUserContent'),
        ],
      },
      [],
      /EmailAddress is not linked, not tracking, for app functionality only/,
    ],
    [
      'a data type the app does not collect',
      {
        ...MANIFEST,
        NSPrivacyCollectedDataTypes: [
          ...MANIFEST.NSPrivacyCollectedDataTypes,
          collected('DeviceID'),
        ],
      },
      [],
      /NSPrivacyCollectedDataTypeDeviceID, which the app does not collect/,
    ],
    [
      'UserDefaults called without a reason',
      { ...MANIFEST, NSPrivacyAccessedAPITypes: [] },
      ['UserDefaults'],
      /the code uses UserDefaults, which has no reason/,
    ],
    [
      'UserDefaults for another reason',
      {
        ...MANIFEST,
        NSPrivacyAccessedAPITypes: [
          { ...userDefaults, NSPrivacyAccessedAPITypeReasons: ['1C8F.1'] },
        ],
      },
      ['UserDefaults'],
      /UserDefaults lacks CA92.1/,
    ],
    [
      'a reason for an API nothing calls',
      {
        ...MANIFEST,
        NSPrivacyAccessedAPITypes: [
          userDefaults,
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
      ['UserDefaults'],
      /it declares DiskSpace, which nothing calls/,
    ],
    ['the empty default', {}, ['UserDefaults'], /NSPrivacyTracking is not false/],
  ];

  // The counterpart of the failing cases: a check that reported a problem for every manifest would
  // pass all of them, but not this.
  it('passes the app’s manifest', () => {
    expect(privacyProblems(MANIFEST, ['UserDefaults'])).toEqual([]);
  });

  // The problems are joined into one text and the pattern may match anywhere in it, so a row can
  // cause further problems without failing. The empty manifest, for example, is asserted on its
  // tracking message alone.
  it.each(cases)('fails %s', (_label, manifest, used, problem) => {
    expect(privacyProblems(manifest, used).join('; ')).toMatch(problem);
  });
});

describe('the required-reason APIs found in plugin code', () => {
  // Created while the tests are being collected, before any of them runs. The folders made by
  // usedBy lie inside it, so one removal at the end clears them all.
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-privacy-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // One plugin's iOS source with the line; the other four have none.
  function usedBy(line: string) {
    // A new folder for each call, so that the source written for one row cannot be found by the
    // next.
    const cordova = mkdtempSync(join(dir, 'cordova-'));
    const src = join(cordova, 'node_modules', 'cordova-plugin-device', 'src', 'ios');
    mkdirSync(src, { recursive: true });
    // The Swift row goes into the same Objective-C file, so the search has to work on the text of
    // the line.
    writeFileSync(join(src, 'Plugin.m'), `- (void)run {\n    ${line}\n}\n`);
    return reasonApisUsed(cordova);
  }

  // The first row names NSUserDefaults twice and expects one entry, so repeats are merged. The
  // last row is the counterexample: "status" begins like stat( and NSDate like a date lookup, yet
  // neither may count.
  it.each([
    ['NSUserDefaults* d = [NSUserDefaults standardUserDefaults];', ['UserDefaults']],
    ['let d = UserDefaults.standard', ['UserDefaults']],
    ['NSDate* at = attributes[NSFileModificationDate];', ['FileTimestamp']],
    ['stat(path, &info);', ['FileTimestamp']],
    ['NSNumber* free = values[NSURLVolumeAvailableCapacityForImportantUsageKey];', ['DiskSpace']],
    ['NSTimeInterval up = [NSProcessInfo processInfo].systemUptime;', ['SystemBootTime']],
    ['NSArray* modes = [UITextInputMode activeInputModes];', ['ActiveKeyboards']],
    ['NSString* status = [self status]; NSDate* now = [NSDate date];', []],
  ])('%s → %j', (line, expected) => {
    expect(usedBy(line)).toEqual(expected);
  });
});
