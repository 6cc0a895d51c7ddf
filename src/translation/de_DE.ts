// German. The slide is "Chip".
import {
  registerCatalogue,
  SLIDE_SHOP_SENTENCE,
  WEB_SITE_DOMAIN,
  type Catalogue,
} from '../translate';

/**
 * Each property name is the English source text that `__` receives, so a changed letter in a key
 * makes that lookup fall back to English. With `de_DE` in force, `__('Login')` gives "Anmelden".
 * The lookup returns the entry as it stands, so "{0}" has to survive in the German text for the
 * caller to fill. The bracketed key is computed from the same constant that the key list uses,
 * which keeps the two equal when the domain changes.
 */
export const de_DE: Catalogue = Object.freeze({
  'A internet connection is required to access to ondrin':
    'Um zu Ondrin zu gelangen, ist eine Internetverbindung notwendig',
  email: 'E-Mail',
  password: 'Passwort',
  'remember me': 'Angemeldet bleiben',
  Login: 'Anmelden',
  'Invalid user login': 'Ungültige Benutzeranmeldung',
  'Cannot connect to Ondrin. Please check your internet connection.':
    'Ondrin kann nicht verbunden werden. Bitte prüfen Sie Ihre Internetverbindung.',
  'This app is still in beta.': 'Diese App befindet sich noch in der beta-Version.',
  'Last Reading': 'Letzte Messung',
  Temperature: 'Temperatur',
  pH: 'pH',
  NH3: 'NH3',
  O2: 'O2',
  NH4: 'NH4',
  Lux: 'Lux',
  Par: 'Par',
  Kelvin: 'Kelvin',
  Light: 'Licht',
  'Temperature Unit': 'Temperatureinheit',
  'from locale': 'Regionaleinstellung verwenden',
  Celsius: 'Celsius',
  Fahrenheit: 'Fahrenheit',
  Timezone: 'Zeitzone',
  'Ondrin Device Timezone': 'Ondrin-Gerät verwenden',
  'Device Timezone': 'Gerät verwenden',
  Language: 'Sprache',
  'from device': 'Vom Gerät übernehmen',
  German: 'Deutsch',
  French: 'Französisch',
  Italian: 'Italienisch',
  English: 'Englisch',
  Spanish: 'Spanisch',
  Dutch: 'Niederländisch',
  'Save Settings': 'Einstellungen speichern',
  'Delete Settings': 'Einstellungen löschen',
  'More Info': 'Weitere Informationen',
  Settings: 'Einstellungen',
  'Refresh Readings': 'Messwerte aktualisieren',
  'View your dashboard': 'Ihr Dashboard anzeigen',
  'Buy ondrin+ slides': 'Ondrin+ Chips kaufen',
  Logout: 'Abmelden',
  'Just added a ondrin?': 'Sie haben gerade ein Ondrin hinzugefügt?',
  'If so give us a few minutes to catch up':
    'Dann geben Sie uns bitte ein paar Minuten, bis alles aktuell ist',
  'If not visit your local fish store today.':
    'Falls nicht, besuchen Sie noch heute Ihr Zoofachgeschäft vor Ort.',
  'Please wait': 'Bitte warten',
  'we are collecting your data': 'wir laden Ihre Daten',
  'If you are on 3G might take few seconds more.':
    'Über 3G kann es ein paar Sekunden länger dauern.',
  '{0} needs slide replacing soon': '{0} benötigt bald einen Austausch des Chips',
  '{0} - Replace slide soon': '{0} - Chip bald austauschen',
  'Time to get a fresh one soaking.': 'Zeit, einen Neuen nass zu machen',
  [SLIDE_SHOP_SENTENCE]: `Sie erhalten neue Chips von Ihrem Laden vor Ort oder von ${WEB_SITE_DOMAIN}.`,
} satisfies Catalogue);

// Runs as a side effect of loading the module, so the promise of `loadCatalogue` settles only
// after the entry is in the map. The code must equal the value that `currentLang` takes for
// German, since `__` finds the catalogue by it. A text looked up before this call came back in
// English and stays so until it is looked up again.
registerCatalogue('de_DE', de_DE);
