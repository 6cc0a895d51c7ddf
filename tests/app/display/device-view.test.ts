/*
 * Draws device cards from made-up records and checks the resulting DOM: state icons, title,
 * reading time and age, fading, measurement rows, slide days and the lines logged when drawing
 * fails. Before each test a new app with a fake host is built, the clock is frozen one minute
 * after the reading, and English is set. A test then adjusts the clock, locale, pixel ratio or
 * record, and only after that draws, because the card takes these in while rendering. Two tests
 * differ: one lets refreshReadingAges change a card that is already drawn, and the formatValue
 * cases need no drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRecord } from '../../../src/app/devices/device-collection';
import { DeviceView } from '../../../src/app/display/device-view';
import { refreshReadingAges } from '../../../src/app/display/card-ages';
import { setCulture } from '../../../src/translate';
import { loadAllCatalogues } from '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';

// The catalogues are awaited before any test is registered, so that useLocale can switch language
// synchronously.
await loadAllCatalogues();

// 5 March 2000, 13:07 UTC; the monitor is 60 minutes east of UTC.
const READ_AT = Date.UTC(2000, 2, 5, 13, 7) / 1000;
/**
 * Record times are in seconds, while the clock takes milliseconds. NOW is 60 seconds after the
 * reading, hence the "1 min ago" in the footer test.
 */
const NOW = READ_AT * 1000 + 60_000;
const THREE_HOURS = 10800000;

/**
 * Replaced before each test. Tables passed to it.each are built earlier, while this is still
 * unset, so a table row must not read it.
 */
let t: TestApp;
let notes: FakeNotifications;

/**
 * Builds the attributes of a healthy monitor with one good and one warning measurement. Keys in
 * status are merged into the default status, but a key in extra replaces the whole member: exps
 * given there drops temperature and ph, and status: undefined removes the status altogether. It
 * must not use t, since some tables call it before any app exists.
 */
function record(extra: Record<string, unknown> = {}, status: Record<string, unknown> = {}) {
  return {
    id: 5,
    name: 'Reef',
    description: 'Living room reef',
    type: 1,
    time_diff: 60,
    status: {
      last_experiment: READ_AT,
      wrong_slide: 0,
      out_of_water: 0,
      slide_expires: READ_AT + 864000,
      ...status,
    },
    exps: {
      temperature: { curr: 25.43, status: 0, trend: 1 },
      ph: { curr: 8.1, status: 1, trend: -1 },
    },
    ...extra,
  };
}

/**
 * Renders a new card and hands back its element. Drawing failures do not surface here as
 * exceptions in the failure tests; they are read afterwards from the host's log through
 * renderFailures.
 */
function draw(attributes: Record<string, unknown>): HTMLElement {
  const card = new DeviceView(t.app.context.preferences, t.host, {
    model: new DeviceRecord(attributes),
  });
  card.render();
  return card.el;
}

/**
 * setCulture gets no argument, so the locale has to be in the store before it runs. A card drawn
 * earlier keeps its old words, so call this before draw.
 */
function useLocale(locale: string) {
  t.host.stores.persistent.write('locale', locale);
  setCulture();
  t.app.initTemplates();
}

/**
 * Gives null when nothing matches. Most callers add "!", so a missing element makes the test throw
 * instead of passing quietly.
 */
const $ = (el: HTMLElement, selector: string) => el.querySelector<HTMLElement>(selector);
const renderFailures = () => t.host.lines.filter((line) => line.startsWith('Render Device :'));
/**
 * One inner array per table row, so the result shows how the values are spread over rows as well
 * as their order.
 */
const rowValues = (el: HTMLElement) =>
  [...el.querySelectorAll('.expslist tr')].map((tr) =>
    [...tr.querySelectorAll('.value')].map((v) => v.textContent),
  );

beforeEach(() => {
  // The clock is frozen before the app is built, so that set-up and drawing see the same NOW.
  vi.useFakeTimers({ now: NOW });
  notes = new FakeNotifications();
  t = freshApp({ notifications: notes });
  // Has to come after freshApp, because it writes through t.
  useLocale('en');
});
afterEach(() => vi.useRealTimers());

describe('the card view data', () => {
  // The limit itself is not old: 10800000 ms still counts as recent, and one millisecond more does
  // not.
  it.each([
    [THREE_HOURS, false],
    [THREE_HOURS + 1, true],
  ])('a reading %i ms old is old: %s', (age, old) => {
    vi.setSystemTime(READ_AT * 1000 + age);
    expect($(draw(record()), '.lastreading')!.classList.contains('oldreading')).toBe(old);
  });

  // A wrong slide wins over being out of the water when both are set. Flags may come as numbers,
  // strings or booleans; the string '0' must count as unset although it is truthy in JavaScript.
  it.each([
    { wrong: 1, water: 1, icon: 'icon_1' },
    { wrong: '1', water: 0, icon: 'icon_1' },
    { wrong: true, water: 0, icon: 'icon_1' },
    { wrong: 0, water: 1, icon: 'icon_2' },
    { wrong: 0, water: '0', icon: undefined },
  ])('wrong slide $wrong, out of water $water: $icon', ({ wrong, water, icon }) => {
    const el = draw(record({}, { wrong_slide: wrong, out_of_water: water }));
    expect([...$(el, '.stateicon')!.classList]).toEqual(icon ? ['stateicon', icon] : ['stateicon']);
    // Reminders belong to the list, not to drawing: a card schedules nothing.
    expect([t.host.stores.persistent.read('tse5'), notes.calls]).toEqual([undefined, []]);
  });

  // The cut counts UTF-16 units. In the last case 199 letters are followed by fish of two units
  // each, so a cut at 200 would keep half of the first fish. That half is dropped, leaving 199
  // letters and the ellipsis.
  it.each([
    ['a short title', 'Reef', 'Reef'],
    ['exactly 200 characters', 'a'.repeat(200), 'a'.repeat(200)],
    ['a megabyte without a space', 'x'.repeat(1 << 20), 'x'.repeat(200) + '…'],
    [
      'a pair of surrogates across the cut',
      'a'.repeat(199) + '🐠'.repeat(3),
      'a'.repeat(199) + '…',
    ],
  ])('shows at most 200 characters of the title: %s', (_case, description, shown) => {
    expect($(draw(record({ description })), '.title')!.textContent).toBe(shown);
  });

  // The whole class string is compared, so '1 menubutton' must not smuggle a second class into the
  // header. The string '3' is as good as a number, while 4 and an object that has no text form get
  // no picture.
  it.each([
    [1, 'card-head device_1'],
    ['3', 'card-head device_3'],
    [4, 'card-head'],
    ['1 menubutton', 'card-head'],
    ['1 ui-page', 'card-head'],
    [{ toString: 1 }, 'card-head'],
  ])('gives the header the picture of type %j only for a known type', (type, classes) => {
    expect($(draw(record({ type })), '.card-head')!.className).toBe(classes);
  });

  // The "&amp;" has to appear literally: the description is neither parsed as markup nor decoded.
  it('titles the card with the description, as text, and the header by type', () => {
    const el = draw(record({ description: '<img src=x onerror="alert(1)">&amp;', type: 3 }));
    expect($(el, '.title')!.textContent).toBe('<img src=x onerror="alert(1)">&amp;');
    expect(el.querySelector('img')).toBeNull();
    expect($(el, '.card-head')!.classList.contains('device_3')).toBe(true);
  });

  // 13:07 UTC plus a time_diff of 60 minutes gives 14:07, and both languages write the day before
  // the month.
  it.each([
    ['en', 'Last Reading 5/3/2000 2:07 PM UTC+1 1 min ago'],
    ['de', 'Letzte Messung 5/3/2000 14:07 UTC+1 vor 1 Min.'],
  ])('writes the reading time in the monitor’s zone and its age (%s)', (locale, footer) => {
    useLocale(locale);
    expect($(draw(record()), '.lastreading')!.textContent).toBe(footer);
  });

  // An empty string or null would turn into 0, a date in 1970, if simply converted to a number.
  // The two large values are numbers but no dates: -1e13 seconds is -1e16 ms, beyond the 8.64e15
  // ms that a Date can hold.
  it.each([null, '', undefined, 'soon', 1e300, -1e13])(
    'with the reading time %j writes no time, no age and no old-reading mark',
    (time) => {
      const footer = $(draw(record({}, { last_experiment: time })), '.lastreading')!;
      expect([footer.textContent, footer.classList.contains('oldreading')]).toEqual([
        'Last Reading – ',
        false,
      ]);
    },
  );

  it('keeps the reading time for the age to follow the clock, and leaves out an age made up', () => {
    expect($(draw(record()), '.lastreading')!.dataset.readAt).toBe(String(READ_AT * 1000));
    // With the clock three minutes before the reading, the age would be negative. It stays empty,
    // yet readAt is kept, so an age can still be worked out later.
    vi.setSystemTime(READ_AT * 1000 - 3 * 60_000);
    const ahead = $(draw(record()), '.lastreading')!;
    expect(ahead.textContent).toBe('Last Reading 5/3/2000 2:07 PM UTC+1 ');
    expect(ahead.dataset.readAt).toBe(String(READ_AT * 1000));
  });

  it.each([
    { wrong: 1, water: 1, words: 'Wrong slide' },
    { wrong: 0, water: 1, words: 'Out of water' },
  ])('names the state in words on the card and on its icon: $words', ({ wrong, water, words }) => {
    useLocale('de');
    const el = draw(record({}, { wrong_slide: wrong, out_of_water: water }));
    const german = { 'Wrong slide': 'Falscher Chip', 'Out of water': 'Nicht im Wasser' }[words];
    expect($(el, '.state-words')!.textContent).toBe(german);
    expect($(el, '.stateicon')!.getAttribute('aria-label')).toBe(german);
    expect($(el, '.stateicon')!.getAttribute('role')).toBe('img');
    expect($(el, '.card')!.classList.contains(`state_${wrong ? 1 : 2}`)).toBe(true);
  });

  it('without a state has no words, and its icon is left to the eye', () => {
    const el = draw(record());
    expect(el.querySelector('.state-words')).toBeNull();
    expect($(el, '.stateicon')!.getAttribute('aria-hidden')).toBe('true');
    expect($(el, '.card')!.className).toBe('card');
  });
});

// The alerts raise no range alert for values that the card fades.
describe('values that cannot be trusted', () => {
  // The default record's temperature has status 0, so '.status0' finds its tick. The attribute
  // must be written out as "false" on a card that is not faded; leaving it off would give null and
  // fail.
  it.each([
    ['in the water, fresh', {}, 0, false],
    ['out of the water', { out_of_water: 1 }, 0, true],
    ['with the wrong slide', { wrong_slide: 1 }, 0, true],
    ['silent', {}, THREE_HOURS + 1, true],
  ])('%s: faded %s', (_name, status, age, faded) => {
    vi.setSystemTime(READ_AT * 1000 + age);
    const el = draw(record({}, status));
    expect($(el, '.card')!.classList.contains('faded')).toBe(faded);
    expect($(el, '.status0')!.getAttribute('aria-hidden')).toBe(String(faded));
  });
});

describe('a monitor silent for more than three hours', () => {
  const H = 3600000;
  // The paragraph is expected on every card, empty while the monitor is not silent, so there is a
  // place for later words.
  const silence = (el: HTMLElement) => ({
    words: $(el, '.silence p')!.textContent,
    silent: $(el, '.card')!.classList.contains('silent'),
  });
  // Each status icon as the screen reader gets it: its label, or "-" when hidden.
  const spokenStatus = (el: HTMLElement) =>
    [...el.querySelectorAll('.icon.status')].map((i) =>
      i.getAttribute('aria-hidden') === 'true' ? '-' : i.getAttribute('aria-label'),
    );

  // Hours are rounded down and never turned into days: 3 h 10 min reads as 3 h, and 50 h stays 50
  // h.
  it.each([
    [3 * H, ''],
    [3 * H + 1, 'No reading for 3 h'],
    [3 * H + 10 * 60_000, 'No reading for 3 h'],
    [50 * H, 'No reading for 50 h'],
  ])('a reading %i ms old: "%s"', (age, words) => {
    vi.setSystemTime(READ_AT * 1000 + age);
    expect(silence(draw(record()))).toEqual({ words, silent: words !== '' });
  });

  it.each([null, '', 'soon'])('with the reading time %j is not called silent', (time) => {
    // At 50 hours a readable time would certainly count as silent, so the empty result comes from
    // the unreadable time alone.
    vi.setSystemTime(READ_AT * 1000 + 50 * H);
    expect(silence(draw(record({}, { last_experiment: time })))).toEqual({
      words: '',
      silent: false,
    });
  });

  it('says so in the language in force', () => {
    useLocale('de');
    vi.setSystemTime(READ_AT * 1000 + 5 * H);
    expect(silence(draw(record())).words).toBe('Seit 5 h keine Messung');
  });

  it('no longer says "ok" with its ticks; a warning is still spoken', () => {
    expect(spokenStatus(draw(record()))).toEqual(['✓', '⚠']);
    vi.setSystemTime(READ_AT * 1000 + 4 * H);
    expect(spokenStatus(draw(record()))).toEqual(['-', '⚠']);
  });

  // The fake clock stays at NOW throughout; the ages follow only from the time passed to
  // refreshReadingAges. At exactly three hours nothing changes, and one minute later words, class
  // and hidden tick change together.
  it('becomes so on the drawn card as time passes, and counts the hours on', () => {
    const el = draw(record());
    const root = document.createElement('div');
    root.append(el);
    refreshReadingAges(root, READ_AT * 1000 + 3 * H);
    expect([silence(el), spokenStatus(el)]).toEqual([{ words: '', silent: false }, ['✓', '⚠']]);
    refreshReadingAges(root, READ_AT * 1000 + 3 * H + 60_000);
    expect([silence(el), spokenStatus(el)]).toEqual([
      { words: 'No reading for 3 h', silent: true },
      ['-', '⚠'],
    ]);
    refreshReadingAges(root, READ_AT * 1000 + 4 * H);
    expect(silence(el).words).toBe('No reading for 4 h');
    expect($(el, '.lastreading')!.classList.contains('oldreading')).toBe(true);
  });
});

describe('members that are objects', () => {
  // {"toString":1} cannot be turned into text or a number: such a member is read as absent.
  const odd = () => JSON.parse('{"toString":1}') as object;
  // Wrapping the object in an array, as for out_of_water, fails just the same, since an array
  // becomes text through its elements. A lost description leaves the title empty; the name 'Reef'
  // does not step in.
  it.each([
    ['description', record({ description: odd() }), ''],
    ['id', record({ id: odd() }), 'Living room reef'],
    ['type', record({ type: odd() }), 'Living room reef'],
    ['last_experiment', record({}, { last_experiment: odd() }), 'Living room reef'],
    ['wrong_slide', record({}, { wrong_slide: odd() }), 'Living room reef'],
    ['out_of_water', record({}, { out_of_water: [odd()] }), 'Living room reef'],
  ])('%s: the card is drawn with the rest', (member, attributes, title) => {
    const el = draw(attributes);
    expect(renderFailures()).toEqual([]);
    expect($(el, '.title')!.textContent).toBe(title);
    expect(rowValues(el)).toEqual([['25.4°C'], ['8.10']]);
    expect($(el, '.stateicon')!.className).toBe('stateicon');
    if (member === 'last_experiment') {
      expect($(el, '.lastreading')!.dataset.readAt).toBeUndefined();
      expect($(el, '.reading-age')!.textContent).toBe('');
    }
  });
});

describe('formatValue', () => {
  // Rounding 25.2499 straight to one decimal would give 25.2; the expected 25.3 fits rounding to
  // 25.25 first. Numeric strings are formatted like numbers, and zero is a real value, unlike
  // null, undefined or text, which give a dash.
  it.each([
    ['temperature', 25.43, '25.4°C', '25,4°C'],
    ['temperature', '25.2499', '25.3°C', '25,3°C'],
    ['ph', 8.1, '8.10', '8,10'],
    ['ph', 8, '8.00', '8,00'],
    ['nh3', 0.05, '0.050', '0,050'],
    ['nh3', 0, '0.000', '0,000'],
    ['light', 85.4, '85%', '85%'],
    ['light', 99.5, '100%', '100%'],
    ['o2', 7.56, '7.56', '7,56'],
    ['lux', 2000, '2,000.0', '2.000,0'],
    ['kelvin', '6500', '6,500.0', '6.500,0'],
    ['nh4', undefined, '–', '–'],
    ['light', null, '–', '–'],
    ['par', 'n/a', '–', '–'],
  ])('%s %j → %s / %s', (key, value, en, de) => {
    // One card formats in both languages, so the locale must be looked up at each call and not
    // kept from construction. No model is needed for this.
    const card = new DeviceView(t.app.context.preferences, t.host);
    expect(card.formatValue(key, value)).toBe(en);
    useLocale('de');
    expect(card.formatValue(key, value)).toBe(de);
  });

  it('follows the temperature unit setting', () => {
    t.host.stores.persistent.write('unit_temperature', 'f');
    // 25.43 × 1.8 + 32 = 77.774, shown with one decimal.
    expect(
      new DeviceView(t.app.context.preferences, t.host).formatValue('temperature', 25.43),
    ).toBe('77.8°F');
  });
});

describe('the measurement rows', () => {
  const five = {
    light: { curr: 50 },
    temperature: { curr: 25, status: 0, trend: 0 },
    lux: { curr: 100 },
    ph: { curr: 8 },
    nh3: { curr: 0.01 },
  };

  // Below a ratio of 1 two values share a row, so five values make rows of two, two and one. From
  // 1 upwards each value has its own row.
  it.each([
    [0.75, [['50%', '25.0°C'], ['100.0', '8.00'], ['0.010']]],
    [1, [['50%'], ['25.0°C'], ['100.0'], ['8.00'], ['0.010']]],
    [2, [['50%'], ['25.0°C'], ['100.0'], ['8.00'], ['0.010']]],
  ])('at pixel ratio %s follow the record’s order', (ratio, rows) => {
    t.host.ratio = ratio;
    expect(rowValues(draw(record({ exps: five })))).toEqual(rows);
  });

  it('labels each row and gives its icons a class and a spoken text', () => {
    const el = draw(
      record({
        exps: {
          ph: { curr: 8, status: 0, trend: '1' },
          o2: { curr: 7, status: 5 },
          par: { curr: 1 },
        },
      }),
    );
    const icons = [...el.querySelectorAll('.icon')].map(
      (i) => `${i.className} ${i.getAttribute('aria-label')}`,
    );
    // Four icons for three measurements: par has neither status nor trend and gets none. For o2
    // the unknown status 5 and the missing trend both end in a class without a number and a
    // warning sign.
    expect(icons).toEqual([
      'icon status status0 ✓',
      'icon trend trend1 ↑',
      'icon status status ⚠',
      'icon trend trend ⚠',
    ]);
    expect([...el.querySelectorAll('.exp-label')].map((l) => l.textContent)).toEqual([
      'pH',
      'O2',
      'Par',
    ]);
  });

  it('writes the NH3 unit after the value, in German too', () => {
    useLocale('de');
    const el = draw(record({ exps: { nh3: { curr: 0.02 } } }));
    expect($(el, '.exp-value')!.textContent).toBe('0,020 mg/l (ppm)');
  });

  // The unknown key stands between two known ones, so the test also shows that drawing goes on
  // after the skip.
  it('skips a key it has no row for, logs it once, and shows the known rows', () => {
    const el = draw(
      record({ exps: { temperature: { curr: 25 }, salinity: { curr: 35 }, ph: { curr: 8 } } }),
    );
    expect(rowValues(el)).toEqual([['25.0°C'], ['8.00']]);
    expect(renderFailures()).toEqual(['Render Device :no row for the measurement salinity']);
  });

  it('shows a value as text and leaves the record as it came', () => {
    const exps = { o2: { curr: 7, value: '<b>x</b>' } };
    const el = draw(record({ exps }));
    // The text comes from curr, and a value member already in the record is neither shown nor
    // overwritten. O2 has at least one decimal and up to two: 7 gives 7.0, while 7.56 stays as it
    // is.
    expect($(el, '.value')!.textContent).toBe('7.0');
    expect(exps.o2.value).toBe('<b>x</b>');
  });
});

describe('failures while drawing', () => {
  it('a record without status leaves the card empty and logs one line', () => {
    const el = draw(record({ status: undefined }));
    expect(el.innerHTML).toBe('');
    expect(renderFailures()).toEqual(['Render Device :the device has no status']);
  });

  it('a failing value leaves header and footer with an empty table', () => {
    // Replaced on the prototype, because draw creates the card itself and offers no instance to
    // change beforehand. Both default measurements would throw, yet a single line is logged.
    vi.spyOn(DeviceView.prototype, 'formatValue').mockImplementation(() => {
      throw new Error('no unit');
    });
    const el = draw(record());
    expect($(el, '.title')!.textContent).toBe('Living room reef');
    expect($(el, '.lastreading')).not.toBeNull();
    expect(el.querySelectorAll('.expslist tr')).toHaveLength(0);
    expect(renderFailures()).toHaveLength(1);
  });

  // Unlike a missing status, missing measurements are a normal case and must not reach the log.
  it('a record without exps has no rows and no failure', () => {
    const el = draw(record({ exps: undefined }));
    expect(el.querySelectorAll('.expslist tr')).toHaveLength(0);
    expect(renderFailures()).toEqual([]);
  });
});

describe('the on-screen menu button', () => {
  it.each([
    ['en', 'Menu'],
    ['de', 'Menü'],
  ])('is a button named in the language in force (%s: %s)', (locale, name) => {
    useLocale(locale);
    const button = $(draw(record()), '.menubutton')!;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe(name);
  });
});

describe("the slide's days on the card", () => {
  const DAY = 86_400_000;
  // An empty string means the element is there without words, as with ten days left; undefined
  // means it is not drawn at all, as with a wrong slide. Started days are not counted, so four
  // days and an hour read as 4.
  it.each([
    ['ten days left', 10 * DAY, {}, 'en', ''],
    ['four days and an hour left', 4 * DAY + 3_600_000, {}, 'en', 'Slide: 4 days left'],
    ['in German, expired', -DAY, {}, 'de', 'Chip abgelaufen'],
    ['with the wrong slide', DAY, { wrong_slide: 1 }, 'en', undefined],
  ])('%s: %j', (_case, left, status, locale, words) => {
    useLocale(locale);
    // The time left is counted from the frozen clock, not from the reading, and turned into
    // seconds as the record holds them.
    const el = draw(record({}, { slide_expires: (NOW + left) / 1000, ...status }));
    expect($(el, '.slide-left')?.textContent).toBe(words);
  });
});
