// Slide-expiry reminders: when a monitor reports a new slide expiry, its old
// reminders are cancelled and those still ahead are scheduled with the phone's
// local notification service: six days before the expiry, so that a slide can be
// ordered in time, and two days before it. An unchanged expiry costs one store read.
import { format } from '../../platform/format';
import type { Host, Reminder } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import type { KeyedStore } from '../../platform/stores';
import { SLIDE_SHOP_SENTENCE, __ } from '../../translate';
import { isTime, readNumber } from '../../translate/read-number';
import { attributesOf, isOne, monitorName, statusOf } from '../monitor/record';
import { SIX_DAYS_MS, slideExpiryMs, TWO_DAYS_MS } from '../monitor/slide';
import { forgetReminders, keepExpiry, sixDayId, storedExpiry, twoDayId } from './expiries';

function reminder(id: string, at: number, name: string, secondLine: string): Reminder {
  return {
    id,
    at: new Date(at),
    message: format(__('{0} needs slide replacing soon'), name) + '\r\n' + __(secondLine),
    ticker: format(__('{0} - Replace slide soon'), name),
    daily: false,
  };
}

export class SlideReminders {
  // The store keeps each monitor's expiry (`tse<id>`); the host's notification
  // service, asked before every call since a phone may offer none, schedules.
  constructor(
    private readonly store: KeyedStore,
    private readonly host: Pick<Host, 'notifications' | 'clock'>,
  ) {}

  // The pass for one monitor that does not report a wrong slide: a missing entry,
  // or an expiry that is no number, always counts as a change.
  slideReminders(record: Record<string, unknown>): void {
    const expires = slideExpiryMs(statusOf(record));
    const stored = storedExpiry(this.store, record.id);
    if (stored !== undefined && readNumber(stored) === expires) return;
    keepExpiry(this.store, record.id, expires);
    this.schedule(record.id, monitorName(record), expires);
  }

  // Runs the pass for every monitor of a new list, skipping those that report a
  // wrong slide. A record that cannot be read costs only its own reminders.
  remindAll(records: readonly DataRecord[]): void {
    for (const record of records) {
      try {
        const attributes = attributesOf(record);
        if (!isOne(statusOf(attributes).wrong_slide)) this.slideReminders(attributes);
      } catch (error) {
        log('reminders: ' + (error instanceof Error ? error.message : String(error)));
      }
    }
  }

  // After a change of language: every listed monitor's reminders still ahead are
  // scheduled again, so that their texts speak the new language. The expiry is the
  // one they were scheduled for.
  renew(records: readonly DataRecord[]): void {
    for (const record of records) {
      const attributes = attributesOf(record);
      const expires = readNumber(storedExpiry(this.store, attributes.id));
      if (isTime(expires)) this.schedule(attributes.id, monitorName(attributes), expires);
    }
  }

  // The owner leaves (also at Delete Settings).
  forget(): void {
    forgetReminders(this.store, this.host);
  }

  // Cancels the monitor's two reminders and schedules, in the language now in
  // force, each one whose time is still ahead: with more than six days left both
  // stay pending, with two to six days the two-day one, with less neither.
  private schedule(id: unknown, name: string, expires: number): void {
    const six = sixDayId(id);
    const two = twoDayId(id);
    this.host.notifications?.cancel(six);
    this.host.notifications?.cancel(two);
    const now = this.host.clock.now();
    const sixAt = expires - SIX_DAYS_MS;
    if (sixAt > now) {
      this.host.notifications?.schedule(reminder(six, sixAt, name, SLIDE_SHOP_SENTENCE));
      log('notification 6');
    }
    const twoAt = expires - TWO_DAYS_MS;
    if (twoAt > now) {
      this.host.notifications?.schedule(
        reminder(two, twoAt, name, 'Time to get a fresh one soaking.'),
      );
      log('notification 2');
    }
  }
}
