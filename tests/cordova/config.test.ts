// @vitest-environment node
// The phone build's data rules in config.xml: Android keeps the app's data out of
// backups and device transfers, iOS keeps the Keychain items on this unlocked device.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const CORDOVA = join(import.meta.dirname, '../../cordova');
const config = readFileSync(join(CORDOVA, 'config.xml'), 'utf8');
const platform = (name: string) =>
  new RegExp(`<platform name="${name}">([\\s\\S]*?)</platform>`).exec(config)?.[1] ?? '';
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
    const application = /<application\b[^>]*>/.exec(android)?.[0] ?? '';
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    expect(attribute(application, 'android:dataExtractionRules')).toBe(
      '@xml/data_extraction_rules',
    );
    expect(config.replace(android, '')).not.toMatch(/allowBackup|dataExtractionRules/);
  });

  it('excludes every domain from cloud backup and from device transfer', () => {
    const file = /<resource-file\b[^>]*>/.exec(android)?.[0] ?? '';
    expect(attribute(file, 'target')).toBe('app/src/main/res/xml/data_extraction_rules.xml');
    const rules = readFileSync(join(CORDOVA, attribute(file, 'src') ?? ''), 'utf8');
    expect(rules).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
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
    const source = readFileSync(plugin, 'utf8');
    expect(source).toContain(
      '(kSecAttrAccessibleWhenUnlockedThisDeviceOnly), @"whenunlockedthisdeviceonly"',
    );
    expect(source).toContain('[@"KeychainAccessibility" lowercaseString]');
  });
});
