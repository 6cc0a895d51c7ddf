/*
 * Holds the simulator's water labels to the app's WATER list and checks how a monitor's state is
 * put into words.
 */
import { expect, it } from 'vitest';
import { WATER } from '../../src/app/monitor/measurements';
import { describeState, WATER_LABELS } from '../../src/simulator/monitor-states';

it('names the water values as the card labels them', () => {
  expect(WATER_LABELS).toEqual(Object.fromEntries(WATER.map((m) => [m.key, m.label])));
  expect(describeState({ out_of_water: 1, status: { ph: -1, nh3: 1 } })).toBe(
    'out of the water, pH low, NH3 high',
  );
});
