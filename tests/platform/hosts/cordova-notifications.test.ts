import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../src/platform/host';
import { installLog } from '../../../src/platform/log';
import {
  CordovaNotifications,
  notificationId,
  notificationOptions,
} from '../../../src/platform/hosts/cordova-notifications';
import type {
  LocalNotificationOptions,
  LocalNotificationPlugin,
} from '../../../src/platform/hosts/cordova-plugins';

const NOW = Date.UTC(2025, 4, 1, 12);
const later = (hours: number) => new Date(NOW + hours * 3600_000);

function reminder(id: string, at: Date): Reminder {
  return {
    id,
    at,
    message: 'Reef needs slide replacing soon\r\nTime to get a fresh one soaking.',
    ticker: 'Reef - Replace slide soon',
    daily: false,
  };
}

// Native calls answer on a later turn; the permission dialog takes longest.
function fakePlugin(granted = true) {
  const calls: string[] = [];
  const pending = new Map<number, LocalNotificationOptions>();
  const plugin: LocalNotificationPlugin = {
    requestPermission(done) {
      calls.push('permission');
      setTimeout(() => done(granted), 20);
    },
    schedule(options, done) {
      setTimeout(() => {
        calls.push(`schedule ${options.id}`);
        pending.set(options.id, options);
        done(true);
      }, 5);
    },
    cancel(id, done) {
      calls.push(`cancel ${id}`);
      pending.delete(id);
      done(undefined);
    },
  };
  return { plugin, calls, pending };
}

describe('CordovaNotifications', () => {
  it('keeps the order of a pass: the six-day reminder scheduled and cancelled stays cancelled', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    const six = notificationId('slide-7-6');
    const two = notificationId('slide-7-2');
    service.cancel('slide-7-6');
    service.cancel('slide-7-2');
    service.schedule(reminder('slide-7-6', later(96)));
    service.cancel('slide-7-6');
    service.schedule(reminder('slide-7-2', later(192)));
    await service.flushed();
    expect(fake.calls).toEqual([
      `cancel ${six}`,
      `cancel ${two}`,
      'permission',
      `schedule ${six}`,
      `cancel ${six}`,
      `schedule ${two}`,
    ]);
    expect([...fake.pending.keys()]).toEqual([two]);
  });

  it.each([
    ['past', -1],
    ['now', 0],
  ])('does not schedule a reminder whose time is %s', async (_name, hours) => {
    const lines: string[] = [];
    installLog({ console: (line) => lines.push(line) });
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.schedule(reminder('slide-7-2', later(hours)));
    await service.flushed();
    expect(fake.calls).toEqual([]);
    expect(lines).toEqual(['reminder slide-7-2 not scheduled: its time has passed']);
  });

  it('schedules nothing when notifications are not permitted, and asks once', async () => {
    const fake = fakePlugin(false);
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.schedule(reminder('slide-1-2', later(50)));
    service.schedule(reminder('slide-2-2', later(50)));
    await service.flushed();
    expect(fake.calls).toEqual(['permission']);
  });

  it('gives the plugin a stable positive number per identifier, the ticker as title and the message lines', () => {
    const ids = ['slide-1-6', 'slide-1-2', 'slide-12-6', 'slide-99999999999-2'].map(notificationId);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toBeGreaterThan(0);
    expect(ids.every((id) => Number.isInteger(id) && id <= 0x7fffffff)).toBe(true);
    expect(notificationId('slide-1-6')).toBe(ids[0]);
    expect(notificationOptions(reminder('slide-1-6', later(1)))).toEqual({
      id: ids[0],
      title: 'Reef - Replace slide soon',
      text: 'Reef needs slide replacing soon\nTime to get a fresh one soaking.',
      trigger: { at: later(1) },
    });
  });
});
