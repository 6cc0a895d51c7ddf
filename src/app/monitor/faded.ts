// Whether a reading's water values can be trusted: not while its monitor is out of
// the water or holds the wrong slide, nor once the reading is old. The card fades
// the status icons of values that cannot be, and the alerts raise no range alert
// for them.
import { isOldReading } from './reading-age';
import type { DeviceState } from './state';

export function valuesFaded(state: DeviceState, readAt: number, now: number): boolean {
  return state !== '' || isOldReading(readAt, now);
}
