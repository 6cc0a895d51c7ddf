// Every text the app looks up must be a key the catalogues hold; a key missing
// there would show in English on a German phone without any error.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, expect, it, vi } from 'vitest';
import { SlideReminders } from '../../src/app/reminders/reminders';
import { TRANSLATED_KEYS } from '../../src/translate';
import { freshApp } from '../fakes/app';
import { FakeNotifications } from '../fakes/host';

const asked = vi.hoisted(() => new Set<string>());
vi.mock('../../src/translate/lookup', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/translate/lookup')>();
  return {
    ...real,
    __: (key: string, language?: string) => {
      asked.add(key);
      return real.__(key, language);
    },
  };
});

const DAY = 86_400_000;
const known = new Set<string>(TRANSLATED_KEYS);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

beforeEach(() => asked.clear());

it('looks up only catalogue keys while building templates and reminders', () => {
  const { app, host } = freshApp({ notifications: new FakeNotifications() });
  app.initTemplates();
  // Ten days left schedules both reminders, with both second lines.
  new SlideReminders(host.stores.persistent, host).slideReminders({
    id: 1,
    name: 'Reef',
    status: { slide_expires: (Date.now() + 10 * DAY) / 1000 },
  });
  expect(asked.size).toBeGreaterThan(20);
  expect([...asked].filter((key) => !known.has(key))).toEqual([]);
});

it('writes only catalogue keys as literal lookups in the source', () => {
  const literal = /\b__\(\s*(['"])((?:(?!\1)[^\\]|\\.)*)\1/g;
  const unknown = sources('src').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(literal)]
      .map((match) => match[2].replace(/\\(.)/g, '$1'))
      .filter((key) => !known.has(key))
      .map((key) => `${file}: ${key}`),
  );
  expect(unknown).toEqual([]);
});
