// @vitest-environment node
// The phone build's data rules in config.xml: Android keeps the app's data out of
// backups and device transfers, iOS keeps the Keychain items on this unlocked device.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const CORDOVA = join(import.meta.dirname, '../../cordova');
const config = readFileSync(join(CORDOVA, 'config.xml'), 'utf8');
/**
 * Gives the text between a platform's tags, up to the first closing tag and across line breaks. A
 * missing platform gives an empty string, so the checks on it fail instead of throwing.
 */
const platform = (name: string) =>
  new RegExp(`<platform name="${name}">([\\s\\S]*?)</platform>`).exec(config)?.[1] ?? '';
/**
 * Returns the value of the first match in the text, or undefined when there is none.
 */
const attribute = (text: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(text)?.[1];

// Every domain that backup and transfer know, the device-protected ones included.
const DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

describe('Android', () => {
  const android = platform('android');

  it('turns backup off and names the extraction rules, inside the Android platform', () => {
    // Takes the opening tag alone, so the attributes must stand on the application element itself.
    const application = /<application\b[^>]*>/.exec(android)?.[0] ?? '';
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    expect(attribute(application, 'android:dataExtractionRules')).toBe(
      '@xml/data_extraction_rules',
    );
    // With the Android section cut out, the rest of the file must not mention either setting.
    expect(config.replace(android, '')).not.toMatch(/allowBackup|dataExtractionRules/);
  });

  it('excludes every domain from cloud backup and from device transfer', () => {
    const file = /<resource-file\b[^>]*>/.exec(android)?.[0] ?? '';
    expect(attribute(file, 'target')).toBe('app/src/main/res/xml/data_extraction_rules.xml');
    // Follows the path that config.xml declares, so the rules checked are the ones the build is
    // told to copy. Without a src this would try to read the folder itself and throw.
    const rules = readFileSync(join(CORDOVA, attribute(file, 'src') ?? ''), 'utf8');
    expect(rules).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body and so an empty list, which does not equal DOMAINS.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // Counts an exclusion only if its path is ".", the whole domain; a rule for a single
      // subfolder is not matched.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      // DOMAINS is in alphabetical order to match the sorted list. A missing, repeated or unknown
      // domain fails the comparison.
      expect(excluded.sort()).toEqual(DOMAINS);
    }
  });
});

describe('iOS', () => {
  const plugin = join(
    CORDOVA,
    'node_modules/cordova-plugin-secure-storage-echo/src/ios/SecureStorage.m',
  );

  it('keeps the Keychain items on this device, readable only while unlocked', () => {
    const value = /<preference name="KeychainAccessibility" value="(\w+)" \/>/.exec(
      platform('ios'),
    )?.[1];
    expect(value).toBe('WhenUnlockedThisDeviceOnly');
  });

  // The plugin fails its init on a value it does not know, and then stores nothing.
  it.skipIf(!existsSync(plugin))('uses a value the secure storage plugin knows', () => {
    // Reads the plugin's Objective-C as plain text, which needs no iOS build. The entry sought is
    // the value from config.xml in lower case, next to the Keychain constant it selects.
    const source = readFileSync(plugin, 'utf8');
    expect(source).toContain(
      '(kSecAttrAccessibleWhenUnlockedThisDeviceOnly), @"whenunlockedthisdeviceonly"',
    );
    expect(source).toContain('[@"KeychainAccessibility" lowercaseString]');
  });
});

// The icons and the splash config.xml declares: the files exist at the size each place needs.
// A PNG's width, height and whether it has an alpha channel, from its header.
function png(file: string) {
  // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each, so the width begins at byte 16 and the height at 20. Byte 25 is the colour type: 4 and 6
  // have an alpha channel, 0, 2 and 3 do not.
  const bytes = readFileSync(join(CORDOVA, file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] >= 4 };
}
/**
 * Pixels per dp for each density.
 */
const SCALES: Record<string, number> = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};
// The legacy icon is 48 dp; each adaptive layer 108 dp.
const LAYERS = { src: 48, foreground: 108, background: 108, monochrome: 108 };

describe('icons and splash', () => {
  const androidIcons = [...platform('android').matchAll(/<icon\b[^>]*>/g)].map((m) => m[0]);

  it('declares every Android density once, and icons only inside a platform', () => {
    const densities = androidIcons.map((icon) => attribute(icon, 'density'));
    // Comparing sorted lists catches a density declared twice as well as a missing one.
    expect(densities.sort()).toEqual(Object.keys(SCALES).sort());
    const outside = config.replace(platform('android'), '').replace(platform('ios'), '');
    expect(outside).not.toContain('<icon');
  });

  // Each Android icon gives four cases, one per layer: for hdpi the legacy icon must be 48 * 1.5 =
  // 72 px and the other layers 108 * 1.5 = 162 px. An unknown density gives NaN, which no image
  // size equals, so its cases fail.
  const cases: { label: string; file: string | undefined; size: number; opaque?: boolean }[] = [
    ...androidIcons.flatMap((icon) => {
      const density = attribute(icon, 'density') ?? '';
      return Object.entries(LAYERS).map(([name, dp]) => ({
        label: `Android ${density} ${name}`,
        file: attribute(icon, name),
        size: dp * (SCALES[density] ?? NaN),
      }));
    }),
    {
      label: 'Android 12 splash icon',
      file: /<preference name="AndroidWindowSplashScreenAnimatedIcon" value="([^"]+)" \/>/.exec(
        platform('android'),
      )?.[1],
      size: 1152,
    },
    {
      label: 'iOS icon (the App Store refuses an alpha channel)',
      file: attribute(/<icon\b[^>]*width="1024"[^>]*>/.exec(platform('ios'))?.[0] ?? '', 'src'),
      size: 1024,
      opaque: true,
    },
  ];
  it.each(cases)('$label: $file is $size px square', ({ file, size, opaque }) => {
    // Fails here when config.xml declares no file, before png() would try to read the folder.
    expect(file).toBeDefined();
    const info = png(file ?? '');
    expect([info.width, info.height]).toEqual([size, size]);
    if (opaque) expect(info.alpha).toBe(false);
  });

  // Three declarations must agree on one colour: the Android splash background, the background
  // behind its icon, and the iOS background.
  it('shows the splash on the app colour on both platforms', () => {
    for (const name of [
      'AndroidWindowSplashScreenBackground',
      'AndroidWindowSplashScreenIconBackgroundColor',
    ])
      expect(platform('android')).toContain(`<preference name="${name}" value="#0b4f6c" />`);
    expect(platform('ios')).toContain('<preference name="BackgroundColor" value="#0b4f6c" />');
  });
});
