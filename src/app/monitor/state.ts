// The state a monitor reports beside its readings: a wrong slide or out of the
// water. A wrong slide wins, as the card's icon shows one state only.
import { isOne, type DeviceStatus } from './record';

export type DeviceState = '' | 1 | 2;

export function deviceState(status: DeviceStatus): DeviceState {
  if (isOne(status.wrong_slide)) return 1;
  if (isOne(status.out_of_water)) return 2;
  return '';
}

// The state in words, as catalogue source texts; nothing with no state.
export const STATE_TEXT: Readonly<Record<DeviceState, string>> = {
  '': '',
  1: 'Wrong slide',
  2: 'Out of water',
};
