import { beforeEach, describe, expect, it } from 'vitest';
import { toCsv } from '../../../src/app/history-screen/csv';
import { getDate } from '../../../src/translate';
import { SETTING_KEYS } from '../../../src/translate/setting-keys';
import { freshApp, type TestApp } from '../../fakes/app';
import { entry } from './fixture';

let t: TestApp;
beforeEach(() => {
  t = freshApp();
});

describe('toCsv', () => {
  const entries = [
    entry(0, { temperature: [25, 0, 1], ph: [8.1] }),
    entry(30, { temperature: [26.5, 1, -1] }, { water: 1 }),
    entry(45, { ph: [7.9, -1, 0] }, { id: '9' }),
  ];
  // The phone's zone at UTC+2, which the "s" setting shows.
  const shifted = (at: number) => getDate(at / 1000) as number;

  it('writes one measurement of the range in °F and in the shown zone', () => {
    t.host.stores.persistent.write(SETTING_KEYS.unitTemperature, 'f');
    t.host.stores.persistent.write(SETTING_KEYS.timezone, 's');
    t.host.offsetSeconds = 2 * 3600;
    expect(toCsv(entries, { key: 'temperature', shifted }).split('\r\n')).toEqual([
      'time_utc,time_shown,value,status,trend',
      '2024-06-01T10:00:00.000Z,2024-06-01T12:00:00+02:00,77,0,1',
      '2024-06-01T10:30:00.000Z,2024-06-01T12:30:00+02:00,79.7,1,-1',
      '',
    ]);
  });

  it('writes every measurement of every monitor with its title, quoted when needed', () => {
    t.host.offsetSeconds = -(5 * 3600 + 30 * 60);
    t.host.stores.persistent.write(SETTING_KEYS.timezone, 's');
    const titleOf = (id: string) => (id === '7' ? 'Reef, "big"' : 'Nano');
    expect(toCsv(entries, { shifted, titleOf }).split('\r\n')).toEqual([
      'monitor,measurement,time_utc,time_shown,value,status,trend',
      '"Reef, ""big""",temperature,2024-06-01T10:00:00.000Z,2024-06-01T04:30:00-05:30,25,0,1',
      '"Reef, ""big""",ph,2024-06-01T10:00:00.000Z,2024-06-01T04:30:00-05:30,8.1,0,0',
      '"Reef, ""big""",temperature,2024-06-01T10:30:00.000Z,2024-06-01T05:00:00-05:30,26.5,1,-1',
      'Nano,ph,2024-06-01T10:45:00.000Z,2024-06-01T05:15:00-05:30,7.9,-1,0',
      '',
    ]);
  });
});
