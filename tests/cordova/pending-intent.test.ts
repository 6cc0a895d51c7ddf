// The phone projects check: a plugin's Android source that makes a PendingIntent must name
// its mutability, as Android 12 and later require.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const CORDOVA = join(import.meta.dirname, '../../cordova');
const CHECK = join(import.meta.dirname, '../../scripts/check-phone-projects.mjs');
/**
 * The script is loaded by a computed path, so its exports come untyped. The cast states the two
 * signatures used here and is not checked at run time, so it has to follow the script by hand.
 */
const { pendingIntentProblems, pluginPendingIntentProblems } = (await import(CHECK)) as {
  pendingIntentProblems(source: string, file: string): string[];
  pluginPendingIntentProblems(cordovaDir: string): string[];
};

describe('pendingIntentProblems', () => {
  // Each row is a name for the test title, a Java source and the problems expected. An empty list
  // means the source passes.
  it.each([
    ['immutable', 'PendingIntent.getBroadcast(ctx, 0, intent, PendingIntent.FLAG_IMMUTABLE);', []],
    [
      'mutable or immutable by a condition, over lines',
      'PendingIntent.getActivity(\n  ctx, id(a, b),\n  intent,\n  (input ? FLAG_MUTABLE : FLAG_IMMUTABLE) | FLAG_UPDATE_CURRENT);',
      [],
    ],
    [
      'no mutability flag',
      'import android.app.PendingIntent;\n\nPendingIntent.getBroadcast(ctx, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT);',
      ['A.java:3 makes a PendingIntent without FLAG_IMMUTABLE or FLAG_MUTABLE'],
    ],
    [
      'a statically imported call with flags 0',
      'import static android.app.PendingIntent.getService;\n// PendingIntent\ngetService(ctx, 0, intent, 0);',
      ['A.java:3 makes a PendingIntent without FLAG_IMMUTABLE or FLAG_MUTABLE'],
    ],
    [
      "Cordova's getActivity(), which makes none",
      'PendingIntent p; cordova.getActivity().finish();',
      [],
    ],
    [
      "a plugin's own method of the name",
      'import android.app.PendingIntent;\nActivityInfo a = getActivity(context, intent, name, label);',
      [],
    ],
    ['a file that makes no PendingIntent', 'getBroadcast(a, b, c, 0);', []],
  ])('%s', (_name, source, problems) => {
    expect(pendingIntentProblems(source, 'A.java')).toEqual(problems);
  });

  // Decided while the tests are collected: without installed node_modules the test is reported as
  // skipped, not as passed.
  it.skipIf(!existsSync(join(CORDOVA, 'node_modules')))(
    "holds for every plugin's Android source",
    () => expect(pluginPendingIntentProblems(CORDOVA)).toEqual([]),
  );
});
