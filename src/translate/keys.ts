// Every English source text that the screens, messages and reminders look up.
// Each catalogue holds exactly these keys. "{0}" stands for the monitor's name in the
// reminders, and for a number in the ring position ("{0} of {1}") and the reading ages.
import { SLIDE_SHOP_SENTENCE } from './site';

export const TRANSLATED_KEYS = [
  // Sign-in screen
  'A internet connection is required to access to ondrin',
  'email',
  'password',
  'remember me',
  'Login',
  // Sign-in failures and router messages
  'Invalid user login',
  'Cannot connect to Ondrin. Please check your internet connection.',
  'This app is still in beta.',
  // Device card
  'Last Reading',
  'Temperature',
  'pH',
  'NH3',
  'O2',
  'NH4',
  'Lux',
  'Par',
  'Kelvin',
  'Light',
  // Settings screen
  'Temperature Unit',
  'from locale',
  'Celsius',
  'Fahrenheit',
  'Timezone',
  'Ondrin Device Timezone',
  'Device Timezone',
  'Language',
  'from device',
  'German',
  'French',
  'Italian',
  'English',
  'Spanish',
  'Dutch',
  'Save Settings',
  'Delete Settings',
  // Menu screen
  'More Info',
  'Settings',
  'Refresh Readings',
  'View your dashboard',
  'Buy ondrin+ slides',
  'Logout',
  // No-device page
  'Just added a ondrin?',
  'If so give us a few minutes to catch up',
  'If not visit your local fish store today.',
  // Waiting page
  'Please wait',
  'we are collecting your data',
  'If you are on 3G might take few seconds more.',
  // Slide reminders
  '{0} needs slide replacing soon',
  '{0} - Replace slide soon',
  'Time to get a fresh one soaking.',
  SLIDE_SHOP_SENTENCE,
  // Controls of every screen
  'Menu',
  'Back',
  // Card screen: position in the ring, age of a reading, notices
  '{0} of {1}',
  'just now',
  '{0} min ago',
  '{0} h ago',
  '{0} d ago',
  'Offline: showing saved readings',
  'Out of water',
  'Wrong slide',
  'Could not refresh the readings.',
  'Refreshing…',
  // Sign-in progress
  'Signing in…',
  // Delete Settings confirmation
  'Delete everything?',
  'This signs you out and removes every setting and stored reading from this phone.',
  'Delete',
  'Cancel',
  // Device list screen: the service does not answer
  'Ondrin cannot be reached',
  'Your monitors will show as soon as it answers.',
  'Try again',
  'Saved readings: Ondrin cannot be reached.',
  // Settings screen: storage full
  'The settings could not be saved.',
  // Settings screen: the Delete Settings button
  'Sign out and delete everything',
  // Overview of all monitors
  'All monitors',
  'All values in range',
  '1 value out of range',
  '{0} values out of range',
  'Filter by name',
  'No monitor matches.',
  // A remembered sign-in the protected store could not keep
  'This phone could not remember your sign-in.',
  // Storage refused by the web view: settings in memory only
  'This phone cannot keep your settings: they last until the app closes.',
  // History of a measurement
  '{0}, history',
  '24 hours',
  '7 days',
  '30 days',
  'Time range',
  'Latest',
  'Lowest',
  'Highest',
  'Average',
  'The app keeps each reading it receives from now on.',
  'This phone keeps no history.',
  'Logging out removes the kept readings from this phone.',
  'Export CSV',
  'Export all',
  'Show as table',
  'Time',
  'Value',
  '{0}: {1} readings from {2} to {3}, lowest {4}, highest {5}',
  'The export could not be written: {0}',
  // Alerts: a monitor turns bad
  '{0} is out of the water',
  '{0} holds the wrong slide',
  '{0}: {1} is too low ({2})',
  '{0}: {1} is too high ({2})',
  '{0} has sent no reading since {1}',
  '{0} needs your attention',
  '{0} tanks need your attention: {1}',
  '{0} at {1}',
  '{0}, and {1} more',
  // Device card: a monitor that has stopped reporting
  'No reading for {0} h',
  // Settings screen: alerts
  'Alerts',
  'A value out of range',
  'No reading for 3 hours',
  'Notifications are turned off for Ondrin on this phone.',
  "Open the phone's settings",
  'Is the phone watching?',
  'Yes: alerts reach you while the app is closed.',
  'No: remember me is off, so nothing is read while the app is closed.',
  'No: notifications are not allowed.',
  'No: the phone does not allow background reads for Ondrin.',
  'Last background read: {0}',
  'No background read yet.',
  'While you were away',
  'No alerts yet.',
] as const;

export type TranslatedKey = (typeof TRANSLATED_KEYS)[number];

// A catalogue translates every key; the type rejects a missing or an extra one.
export type Catalogue = Readonly<Record<TranslatedKey, string>>;
