// Leaving the app's account: logout forgets the owner, Delete Settings forgets
// everything. Neither leaves a monitor's name, reading, reminder or dashboard link
// of the owner who left.
import { getHost } from '../../platform/host';
import { cancelAllReminders } from '../display/reminders';
import { discardDevices } from '../devices/device-list';
import { PERSISTENT, PROTECTED, timestampKey } from '../storage-keys';

// Every logout and Delete Settings starts a new era. A sign-in answer that
// arrives in a later era than its tap belongs to an owner who has left since.
let era = 0;

export function accountEra(): number {
  return era;
}

// The settings, the remembered e-mail and remember me stay.
export function logout(): void {
  const { persistent, session, protected: secure } = getHost().stores;
  cancelAllReminders();
  persistent.remove(PERSISTENT.devices);
  persistent.remove(timestampKey(PERSISTENT.devices));
  secure.remove(PROTECTED.login);
  secure.remove(PROTECTED.autologin);
  session.clear();
  leave();
}

// Leaves nothing in any of the three stores. The language stays in force until
// the next save or start; the unit and the time zone are read at every use and
// fall back at once.
export function deleteEverything(): void {
  const { persistent, session, protected: secure } = getHost().stores;
  cancelAllReminders();
  persistent.clear();
  session.clear();
  secure.clear();
  leave();
}

function leave(): void {
  discardDevices();
  era += 1;
}
