/*
 * Checks the five catalogues in two ways: as plain records imported directly, and through `__`,
 * the lookup that the app uses. `TRANSLATED_KEYS` is the common measure: each catalogue must hold
 * those keys and no others, with their placeholders intact. Given translations are then compared
 * letter for letter, and the last block covers English, whose catalogue lists only the texts that
 * differ from their keys.
 */
import { describe, expect, it } from 'vitest';
import { __, SLIDE_SHOP_SENTENCE, TRANSLATED_KEYS, WEB_SITE_DOMAIN } from '../../src/translate';
import { de_DE } from '../../src/translation/de_DE';
import { es_ES } from '../../src/translation/es_ES';
import { fr_FR } from '../../src/translation/fr_FR';
import { it_IT } from '../../src/translation/it_IT';
import { nl_NL } from '../../src/translation/nl_NL';
import { loadAllCatalogues } from '../../src/translation';
import { en } from '../../src/translation/en';
import { useLanguage } from '../translate/culture-fixture';

// The direct imports above give the records to compare with; the lookup needs its catalogues
// loaded before a synchronous `__` can find them.
await loadAllCatalogues();

/**
 * The order matters: `Object.keys` keeps it, and the columns of the table of given translations
 * are matched to `languages` by position. A new language needs its column at the same place.
 */
const catalogues = { de_DE, es_ES, fr_FR, it_IT, nl_NL };
const languages = Object.keys(catalogues) as (keyof typeof catalogues)[];

describe.each(languages)('the %s catalogue', (language) => {
  // The wider type allows any string as a key, so the loops can index with `TRANSLATED_KEYS`.
  const catalogue: Readonly<Record<string, string>> = catalogues[language];

  it('holds exactly the keys that the app looks up', () => {
    // Missing and surplus keys both fail here. The spread makes a copy, because `sort` works in
    // place and would reorder the shared list.
    expect(Object.keys(catalogue).sort()).toEqual([...TRANSLATED_KEYS].sort());
  });

  it('translates every key to a text, keeping "{0}" and "{1}" once where the key has them', () => {
    for (const key of TRANSLATED_KEYS) {
      const text = catalogue[key];
      // A blank text must not get in: `__` would show the source text for an empty entry, which
      // hides the gap. Blanks around a real text are allowed.
      expect(text.trim(), key).not.toBe('');
      for (const field of ['{0}', '{1}']) {
        // Splitting gives one piece more than there are occurrences, so 2 means once and 1 means
        // not at all. A placeholder that the key lacks fails as well as one that was lost or
        // doubled.
        expect(text.split(field).length, `${key} ${field}`).toBe(key.includes(field) ? 2 : 1);
      }
    }
  });

  it('is the catalogue that the lookup reads for its language', () => {
    useLanguage(language);
    // This goes through the current language, not an explicit one, so it ties together the
    // `locale` setting, the culture and the catalogue registered for it.
    for (const key of TRANSLATED_KEYS) expect(__(key)).toBe(catalogue[key]);
  });

  it('keeps the symbols and unit names as they are', () => {
    const kept = ['pH', 'NH3', 'O2', 'NH4', 'Lux', 'Par', 'Kelvin', 'Celsius', 'Fahrenheit'];
    expect(kept.map((key) => catalogue[key])).toEqual(kept);
  });
});

// The texts are exact, down to a blank at the end, since `toBe` compares every character;
// correcting a catalogue entry means changing its row here too.
describe('the given translations', () => {
  // de_DE, es_ES, fr_FR, it_IT, nl_NL
  it.each([
    [
      '{0} needs slide replacing soon',
      '{0} benötigt bald einen Austausch des Chips',
      '{0} - se debe reemplazar pronto el slide',
      '{0} Remplacer la coque bientôt ',
      '{0} ha bisogno di una nuova slide',
      '{0} - Uw slide moet binnenkort vervangen worden',
    ],
    [
      '{0} - Replace slide soon',
      '{0} - Chip bald austauschen',
      '{0} - sustituya el slide pronto',
      '{0} - Remplacer la coque bientôt',
      '{0} - ha bisogno di una nuova slide',
      '{0} - vervang uw slide binnenkort',
    ],
    [
      'Time to get a fresh one soaking.',
      'Zeit, einen Neuen nass zu machen',
      'Tiempo para absorber una nueva slide',
      'Le temps pour obtenir un frais un trempage',
      "E' il momento di bagnare la slide",
      'Het is nu tijd om alvast een slide voor te weken.',
    ],
    [
      'Invalid user login',
      'Ungültige Benutzeranmeldung',
      'Conexión de usuario inválida',
      "Nom d'utilisateur incorrect",
      'Login non valido',
      'Ongeldige inlog poging',
    ],
    [
      'Cannot connect to Ondrin. Please check your internet connection.',
      'Ondrin kann nicht verbunden werden. Bitte prüfen Sie Ihre Internetverbindung.',
      'No puede conectarse a Ondrin. Por favor compruebe su conexión de Internet',
      'Impossible de se connecter à Ondrin. Veuillez vérifier votre connexion Internet.',
      'Non è possibile connetersi a Ondrin. Controllate la vostra connessione internet.',
      'Kan geen verbinding maken met Ondrin, controleer uw internet verbinding.',
    ],
    [
      'This app is still in beta.',
      'Diese App befindet sich noch in der beta-Version.',
      'Ste app está todavía en versión beta',
      'Cette application est encore en version bêta',
      'Questa versione è in beta',
      'Deze app is nog een bèta versie',
    ],
    [
      'A internet connection is required to access to ondrin',
      'Um zu Ondrin zu gelangen, ist eine Internetverbindung notwendig',
      'Es necesaria una conexión a Internet para acceder a ondrin',
      'Une connexion Internet est nécessaire pour accéder à ondrin',
      'Una connessione a intenet è richiesta per accedere a ondrin',
      'Er is een internet is nodig om contact te maken met ondrin',
    ],
    [
      'Ondrin Device Timezone',
      'Ondrin-Gerät verwenden',
      'del dispositivo Ondrin',
      'Ondrin',
      'Device Ondrin',
      'Ondrin Apparaat',
    ],
    [
      'Device Timezone',
      'Gerät verwenden',
      'del dispositivo',
      'Dispositif',
      'Utilizza il fuso del device',
      'Mobile Apparaat',
    ],
    [
      'Buy ondrin+ slides',
      'Ondrin+ Chips kaufen',
      'Comprar ondrin+ slides',
      'Acheter ondrin+ glissière',
      'Compra nuove slides',
      'Koop ondrin slides',
    ],
    [
      'Just added a ondrin?',
      'Sie haben gerade ein Ondrin hinzugefügt?',
      'Acaba de agregar un ondrin',
      "Vous venez juste d'ajouter ondrin?",
      'Avete appena acceso ondrin?',
      'Heeft u recent een Ondrin bij geplaats?',
    ],
    ['Settings', 'Einstellungen', 'Ajustes', undefined, undefined, undefined],
    ['Light', undefined, undefined, undefined, 'Luce', undefined],
    ['Logout', undefined, undefined, undefined, 'Logout', undefined],
  ])('%j', (key, ...texts) => {
    // An undefined column means that no text is given for that language, and it is skipped. The
    // language is passed explicitly, so the one left current by an earlier test has no effect.
    languages.forEach((language, i) => {
      if (texts[i] !== undefined) expect(__(key, language), language).toBe(texts[i]);
    });
  });

  it('ends the web-site sentence with the one domain', () => {
    // The English sentence is itself the catalogue key. If its wording or domain changes, each
    // catalogue must hold an entry under exactly the new text, or the lookup by
    // `SLIDE_SHOP_SENTENCE` below gives undefined.
    expect(SLIDE_SHOP_SENTENCE).toBe('Get new slides from your local store or ondrin.com.');
    expect(WEB_SITE_DOMAIN).toBe('ondrin.com');
    expect([de_DE, es_ES, fr_FR, it_IT, nl_NL].map((c) => c[SLIDE_SHOP_SENTENCE])).toEqual([
      'Sie erhalten neue Chips von Ihrem Laden vor Ort oder von ondrin.com.',
      'Consiga nuevos slides en su tienda local o en ondrin.com',
      'Obtenez de nouvelles coques à partir de votre magasin local ou ondrin.com.',
      'Acquistate nuove slide dal tuo negozio di fiducia o su ondrin.com.',
      'Koop uw nieuwe slides bij uw plaatselijke winkel of op ondrin.com.',
    ]);
  });

  it('shows every key as it is in English, but for the few that English writes otherwise', () => {
    // The wider type lets a key without an English entry be looked up; it gives undefined, and
    // `??` then expects the key itself.
    const written: Readonly<Record<string, string>> = en;
    // "unset" leaves no culture current at all, and the English texts must still appear.
    for (const language of ['default', 'unset'] as const) {
      useLanguage(language);
      for (const key of TRANSLATED_KEYS) expect(__(key)).toBe(written[key] ?? key);
    }
    // The loop above visits only `TRANSLATED_KEYS`, so an entry in `en` under another key, such as
    // a misspelt one, would go unnoticed without this check.
    expect(
      Object.keys(en).every((key) => (TRANSLATED_KEYS as readonly string[]).includes(key)),
    ).toBe(true);
    // The last language of the loop, "unset", is still current here, so this also shows an English
    // entry applied without a matching culture.
    expect(__('Just added a ondrin?')).toBe('Just added an Ondrin?');
  });
});
