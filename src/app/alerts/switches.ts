// The owner's alert switches, saved with the settings: a kind is on unless its
// key holds "off", so that nothing stored, or anything unknown, keeps it on. The
// alerts read them when they raise, the settings screen when it shows them; both
// arrive on demand, and so does this.
import { ALERT_SWITCH_KEYS } from '../../translate/setting-keys';
import type { Preferences } from '../preferences';
import type { AlertKind, AlertSwitches } from './types';

export const ALERT_SWITCH_KEY: Readonly<Record<AlertKind, string>> = {
  outOfWater: ALERT_SWITCH_KEYS.alertOutOfWater,
  wrongSlide: ALERT_SWITCH_KEYS.alertWrongSlide,
  range: ALERT_SWITCH_KEYS.alertRange,
  silent: ALERT_SWITCH_KEYS.alertSilent,
};

export const switchValue = (on: boolean): string => (on ? 'on' : 'off');

// The switches as the settings (which store them with the rest, on Save) hold them.
// Nothing stored → { outOfWater: true, wrongSlide: true, range: true, silent: true }.
export function alertSwitches(settings: Pick<Preferences, 'read'>): AlertSwitches {
  const on = (kind: AlertKind) => settings.read(ALERT_SWITCH_KEY[kind]) !== 'off';
  return {
    outOfWater: on('outOfWater'),
    wrongSlide: on('wrongSlide'),
    range: on('range'),
    silent: on('silent'),
  };
}
