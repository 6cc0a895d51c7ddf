// Every key the app stores, by store. Readers and writers use these names only.
import { ALERT_SWITCH_KEYS, SETTING_KEYS } from '../translate/setting-keys';

// The alerts' settings beside the switches, saved with the other settings:
// "Alert after a value is out for" in minutes ("0", "30", "60", "120"), and the
// quiet hours ("on" or "off", and their start and end, "22:00" and "07:00").
export const ALERT_SETTING_KEYS = {
  alertDelay: 'alert_delay',
  alertQuiet: 'alert_quiet',
  alertQuietFrom: 'alert_quiet_from',
  alertQuietTo: 'alert_quiet_to',
} as const;

// The app's look, saved with the other settings: "light", "dark", or "" (and
// nothing stored) for the phone's own.
export const APPEARANCE_SETTING_KEYS = {
  appearance: 'appearance',
} as const;

// Persistent store: survives restarts; Delete Settings clears it.
export const PERSISTENT = {
  loginEmail: 'login-email', // e-mail of the last remembered sign-in; never read back
  rememberme: 'rememberme', // "true"/"false" of the last attempt; never read back
  devices: 'devices', // the device list response, as received
  // "true" when a logout or Delete Settings could not remove the remembered
  // credential from the protected store: the next start restores nothing
  signedOut: 'signed-out',
  // The owner's alert data, gone at logout: the last known state of each monitor
  // (JSON), the last 50 alerts, newest first (JSON `AlertLogEntry[]`), and when the
  // last background read ran (ms since 1970)
  // A mark of the e-mail that signed in last (a hash, not the address): the history,
  // the alerts and the reminders on the phone are that owner's
  owner: 'owner',
  alertStates: 'alert-states',
  alertLog: 'alert-log',
  backgroundReadAt: 'background-read-at',
  // The owner's alert limits per monitor and measurement, the monitors muted until
  // when, and those whose alerts a work period on the tank holds (JSON), gone at logout
  alertLimits: 'alert-limits',
  alertMutes: 'alert-mutes',
  alertWork: 'alert-work',
  // The range the history screen opened on last, in days
  historyRange: 'history-range',
  ...SETTING_KEYS,
  ...ALERT_SWITCH_KEYS,
  ...ALERT_SETTING_KEYS,
  ...APPEARANCE_SETTING_KEYS,
} as const;

// The cache's time stamp sits beside its data key ("devices:timestamp": when
// `devices` was stored, ms since 1970).
export const timestampKey = (key: string): string => `${key}:timestamp`;

// The slide expiry, in ms, for which a monitor's reminders were last scheduled:
// "tse" followed by the monitor's id.
export const SLIDE_EXPIRY_PREFIX = 'tse';
export const slideExpiryKey = (id: unknown): `${typeof SLIDE_EXPIRY_PREFIX}${string}` =>
  `${SLIDE_EXPIRY_PREFIX}${String(id)}`;

// Session store: memory only; logout and Delete Settings clear it.
export const SESSION = {
  login: 'login', // the credential; signed in while present
  loginEmail: 'login-email', // the e-mail typed at the last attempt
} as const;

// Protected credential store: the platform's secret store.
export const PROTECTED = {
  login: 'login', // the remembered credential
  autologin: 'autologin', // the dashboard address of the last sign-in
} as const;
