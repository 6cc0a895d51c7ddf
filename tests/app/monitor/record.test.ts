import { describe, expect, it } from 'vitest';
import { monitorName, monitorTitle } from '../../../src/app/monitor/record';

// Cards, alerts and the overview title a monitor by its description; its slide
// reminders name it by its name.
describe('a monitor’s title and name', () => {
  const long = 'x'.repeat(250);
  it.each([
    ['both', { description: 'Living room', name: 'Reef Tank' }, 'Living room', 'Reef Tank'],
    ['a description only', { description: 'Living room' }, 'Living room', 'Living room'],
    ['a name only', { name: 'Reef Tank' }, '', 'Reef Tank'],
    ['numbers', { description: 7, name: 8 }, '7', '8'],
    ['objects in their place', { description: {}, name: [] }, '', ''],
    ['neither', {}, '', ''],
    ['long texts', { description: long, name: long }, 'x'.repeat(200) + '…', 'x'.repeat(200) + '…'],
  ])('%s', (_case, record, title, name) => {
    expect([monitorTitle(record), monitorName(record)]).toEqual([title, name]);
  });
});
