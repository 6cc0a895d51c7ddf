// English: the few source texts that do not read as written English, as English
// shows them. Every other text is its own English.
import { registerCatalogue } from '../translate';

export const en = Object.freeze({
  'A internet connection is required to access to ondrin':
    'An internet connection is required to use Ondrin.',
  'Just added a ondrin?': 'Just added an Ondrin?',
  'If so give us a few minutes to catch up': 'If so, give us a few minutes to catch up.',
  'If not visit your local fish store today.': 'If not, visit your local fish store today.',
  'we are collecting your data': 'We are collecting your data.',
  'If you are on 3G might take few seconds more.':
    'On a slow connection this may take a few seconds more.',
  'Light appearance': 'Light',
  'Dark appearance': 'Dark',
});

registerCatalogue('default', en);
