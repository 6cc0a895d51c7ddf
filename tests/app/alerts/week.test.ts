// The newcomer's week of the demo, replayed through the rule with the owner's
// defaults: the alerts it raises are the figure docs/alerts.md gives.
import { beforeEach, expect, it } from 'vitest';
import { readKnown, writeKnown } from '../../../src/app/alerts/known';
import { noticesOf, writingInForce } from '../../../src/app/alerts/notice';
import { compare, type KnownStates } from '../../../src/app/alerts/rule';
import { freshApp } from '../../fakes/app';
import { READINGS, weekAnswer } from './week';

/**
 * The delay is 30 minutes, exactly one step between readings, so a value wrong in a single reading
 * and right in the next never lasts long enough.
 */
const DEFAULTS = {
  switches: { outOfWater: true, wrongSlide: true, range: true, silent: true },
  delayMs: 30 * 60_000,
  limits: new Map(),
  quiet: false,
  mutedUntil: new Map(),
  workingUntil: new Map(),
};

beforeEach(() => void freshApp());

it('a week of the demo: 1 alert, the evening the pH is truly low', () => {
  let known: KnownStates = new Map();
  const said: string[] = [];
  for (let i = 0; i < READINGS; i++) {
    const { at, records } = weekAnswer(i);
    const result = compare(known, records, at, DEFAULTS);
    // The state goes through its stored text after every reading, so anything the text form loses
    // would show as a missing or repeated alert.
    known = readKnown(writeKnown(result.known));
    said.push(
      ...noticesOf(result.alerts, at, writingInForce()).shown.map((notice) => notice.title),
    );
  }
  // The pH turns low at 18:00 and has lasted the 30 minutes at 18:30.
  expect(said).toEqual(['Office nano cube: pH is too low (7.72) at 6:30 PM']);
});
