// Month names January first and day names Sunday first, full and short, per language.

export interface CalendarNames {
  /**
   * Twelve entries, so a month counted from 0 is the index: 2 finds "March" in the English record.
   */
  monthsFull: readonly string[];
  /**
   * Width varies and a dot belongs to the entry: French has "janv." beside "mai".
   */
  monthsShort: readonly string[];
  daysFull: readonly string[];
  /**
   * Seven entries, index 0 to 6, in step with `daysFull`.
   */
  daysShort: readonly string[];
}

/**
 * Each argument is one list cut at every single space, so a doubled space would add an empty entry
 * and shift all names after it.
 */
function names(monthsFull: string, monthsShort: string, daysFull: string, daysShort: string) {
  // Freezing is shallow, so each array is frozen as well as the record that holds them.
  return Object.freeze({
    monthsFull: Object.freeze(monthsFull.split(' ')),
    monthsShort: Object.freeze(monthsShort.split(' ')),
    daysFull: Object.freeze(daysFull.split(' ')),
    daysShort: Object.freeze(daysShort.split(' ')),
  }) satisfies CalendarNames;
}

export const ENGLISH_NAMES = names(
  'January February March April May June July August September October November December',
  'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
  'Sunday Monday Tuesday Wednesday Thursday Friday Saturday',
  'Sun Mon Tue Wed Thu Fri Sat',
);

export const ITALIAN_NAMES = names(
  'gennaio febbraio marzo aprile maggio giugno luglio agosto settembre ottobre novembre dicembre',
  'gen feb mar apr mag giu lug ago set ott nov dic',
  'domenica lunedì martedì mercoledì giovedì venerdì sabato',
  'dom lun mar mer gio ven sab',
);

export const SPANISH_NAMES = names(
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre',
  'ene feb mar abr may jun jul ago sep oct nov dic',
  'domingo lunes martes miércoles jueves viernes sábado',
  'dom lun mar mié jue vie sáb',
);

export const GERMAN_NAMES = names(
  'Januar Februar März April Mai Juni Juli August September Oktober November Dezember',
  'Jan Feb Mär Apr Mai Jun Jul Aug Sep Okt Nov Dez',
  'Sonntag Montag Dienstag Mittwoch Donnerstag Freitag Samstag',
  'So Mo Di Mi Do Fr Sa',
);

/**
 * "mrt" is not the start of "maart", so short names are listed, not cut from the full ones.
 */
export const DUTCH_NAMES = names(
  'januari februari maart april mei juni juli augustus september oktober november december',
  'jan feb mrt apr mei jun jul aug sep okt nov dec',
  'zondag maandag dinsdag woensdag donderdag vrijdag zaterdag',
  'zo ma di wo do vr za',
);

/**
 * "juin" and "juil." share their first three letters, so the fourth must stay.
 */
export const FRENCH_NAMES = names(
  'janvier février mars avril mai juin juillet août septembre octobre novembre décembre',
  'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.',
  'dimanche lundi mardi mercredi jeudi vendredi samedi',
  'dim. lun. mar. mer. jeu. ven. sam.',
);
