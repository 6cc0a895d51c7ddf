// The owner's alert switches, saved with the settings: a kind is on unless its
// key holds "off", so that nothing stored, or anything unknown, keeps it on. No
// DOM here: the alerts code reads the switches too.
import { getHost } from '../../platform/host';
import { ALERT_SWITCH_KEYS } from '../../translate/setting-keys';
import type { AlertKind, AlertSwitches } from '../alerts/types';

export const ALERT_SWITCH_KEY: Readonly<Record<AlertKind, string>> = {
  outOfWater: ALERT_SWITCH_KEYS.alertOutOfWater,
  wrongSlide: ALERT_SWITCH_KEYS.alertWrongSlide,
  range: ALERT_SWITCH_KEYS.alertRange,
  silent: ALERT_SWITCH_KEYS.alertSilent,
};

export const isSwitchOn = (stored: string | undefined): boolean => stored !== 'off';
export const switchValue = (on: boolean): string => (on ? 'on' : 'off');

// Nothing stored → { outOfWater: true, wrongSlide: true, range: true, silent: true }.
export function alertSwitches(): AlertSwitches {
  const store = getHost().stores.persistent;
  const on = (kind: AlertKind) => isSwitchOn(store.read(ALERT_SWITCH_KEY[kind]));
  return {
    outOfWater: on('outOfWater'),
    wrongSlide: on('wrongSlide'),
    range: on('range'),
    silent: on('silent'),
  };
}
