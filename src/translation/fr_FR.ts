// French. The slide is "coque"; one reminder text ends in a space.
import {
  registerCatalogue,
  SLIDE_SHOP_SENTENCE,
  WEB_SITE_DOMAIN,
  type Catalogue,
} from '../translate';

/**
 * The object is handed to the lookup itself, not as a copy, so freezing keeps the registered texts
 * fixed; its values are all strings, so one shallow freeze is enough. `__` does not trim, so a
 * space at the end of an entry reaches the caller. An entry must not be emptied to blank a text:
 * the lookup treats '' as missing and gives the English key. Texts with an apostrophe stand in
 * double quotes.
 */
export const fr_FR: Catalogue = Object.freeze({
  'A internet connection is required to access to ondrin':
    'Une connexion Internet est nécessaire pour accéder à ondrin',
  email: 'e-mail',
  password: 'mot de passe',
  'remember me': 'se souvenir de moi',
  Login: 'Connexion',
  'Invalid user login': "Nom d'utilisateur incorrect",
  'Cannot connect to Ondrin. Please check your internet connection.':
    'Impossible de se connecter à Ondrin. Veuillez vérifier votre connexion Internet.',
  'This app is still in beta.': 'Cette application est encore en version bêta',
  'Last Reading': 'Dernière mesure',
  Temperature: 'Température',
  pH: 'pH',
  NH3: 'NH3',
  O2: 'O2',
  NH4: 'NH4',
  Lux: 'Lux',
  Par: 'Par',
  Kelvin: 'Kelvin',
  Light: 'Lumière',
  'Temperature Unit': 'Unité de température',
  'from locale': 'selon la région',
  Celsius: 'Celsius',
  Fahrenheit: 'Fahrenheit',
  Timezone: 'Fuseau horaire',
  'Ondrin Device Timezone': 'Ondrin',
  'Device Timezone': 'Dispositif',
  Language: 'Langue',
  'from device': 'du dispositif',
  German: 'Allemand',
  French: 'Français',
  Italian: 'Italien',
  English: 'Anglais',
  Spanish: 'Espagnol',
  Dutch: 'Néerlandais',
  'Save Settings': 'Enregistrer les paramètres',
  'Delete Settings': 'Supprimer les paramètres',
  'More Info': "Plus d'infos",
  Settings: 'Paramètres',
  'Refresh Readings': 'Actualiser les mesures',
  'View your dashboard': 'Voir votre tableau de bord',
  'Buy ondrin+ slides': 'Acheter ondrin+ glissière',
  Logout: 'Déconnexion',
  'Just added a ondrin?': "Vous venez juste d'ajouter ondrin?",
  'If so give us a few minutes to catch up':
    'Si oui, laissez-nous quelques minutes pour nous mettre à jour',
  'If not visit your local fish store today.':
    "Sinon, rendez-vous dès aujourd'hui dans votre animalerie.",
  'Please wait': 'Veuillez patienter',
  'we are collecting your data': 'nous récupérons vos données',
  'If you are on 3G might take few seconds more.':
    'En 3G, cela peut prendre quelques secondes de plus.',
  '{0} needs slide replacing soon': '{0} Remplacer la coque bientôt ',
  '{0} - Replace slide soon': '{0} - Remplacer la coque bientôt',
  'Time to get a fresh one soaking.': 'Le temps pour obtenir un frais un trempage',
  [SLIDE_SHOP_SENTENCE]: `Obtenez de nouvelles coques à partir de votre magasin local ou ${WEB_SITE_DOMAIN}.`,
} satisfies Catalogue);

// `loadCatalogue` ignores what the module exports, so this call is the only way the French texts
// reach `__`. If the chunk cannot be fetched, the line never runs, the map holds no `fr_FR`, and
// each lookup returns its English key; a later `loadCatalogue` can then try again. Registering the
// same code twice would replace the earlier catalogue, not merge the two.
registerCatalogue('fr_FR', fr_FR);
