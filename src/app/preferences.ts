// The owner's settings with the culture they put in force. The settings stay in
// the persistent store and the formatters read them there at every use; what is
// derived from them (the language, the converter's default units, the template
// table, the light or dark look) is built again at start and after every save.
import type { KeyedStore } from '../platform/stores';
import type { TemplateTable } from '../platform/templates';
import { converter, languageHeader, phoneCulture, setCulture } from '../translate';
import { phoneLook, showAppearance } from './appearance';
import { PERSISTENT } from './storage-keys';

// "de_DE" → "de-DE"; English ("default") → "en"; a phone whose own row is in force
// tells its whole tag ("en-US"), which writes its dates in that row's order.
export function pageLanguage(): string {
  const code = phoneCulture() ?? languageHeader();
  return code === 'default' ? 'en' : code.replace('_', '-');
}

export class Preferences {
  Template: TemplateTable = {};

  // `languageChanged` runs after a save that put another language in force;
  // `buildTemplates` makes the table in the language in force. The look follows
  // the phone's while the owner leaves it to the phone.
  constructor(
    private readonly store: KeyedStore,
    private readonly languageChanged: () => void,
    private readonly buildTemplates: () => TemplateTable,
  ) {
    phoneLook(window)?.addEventListener('change', () => this.showAppearance());
  }

  // True when the web view keeps no storage: the settings last until the app closes.
  get volatile(): boolean {
    return this.store.volatile === true;
  }

  // Puts the stored language, unit and look in force, tells the page its language
  // (so a screen reader pronounces the texts in it) and rebuilds the templates in it.
  apply(): void {
    setCulture();
    document.documentElement.lang = pageLanguage();
    converter.init();
    this.initTemplates();
    this.showAppearance();
  }

  // The stored look, or the phone's when none is stored (after Delete Settings too).
  showAppearance(): void {
    showAppearance(window, this.read(PERSISTENT.appearance));
  }

  initTemplates(): void {
    this.Template = this.buildTemplates();
  }

  read(key: string): string | undefined {
    return this.store.read(key);
  }

  // Stores each setting under its key, then applies them all at once. A write that
  // does not land (storage full) puts every setting back as it was, applies nothing
  // and answers false, so that the owner is told rather than left to find out.
  save(values: ReadonlyArray<readonly [key: string, value: string]>): boolean {
    const { store } = this;
    const before = values.map(([key]) => [key, store.read(key)] as const);
    for (const [key, value] of values) store.write(key, value);
    if (values.some(([key, value]) => store.read(key) !== value)) {
      for (const [key, value] of before) {
        if (value === undefined) store.remove(key);
        else store.write(key, value);
      }
      return false;
    }
    const language = languageHeader();
    this.apply();
    if (languageHeader() !== language) this.languageChanged();
    return true;
  }
}
