// The application object: every global of the app hangs off `App`. Loading this
// module only defines things; `init` runs once, on device ready.
import { getHost, NO_NETWORK } from '../platform/host';
import { fetchHttp, type Http } from '../platform/http';
import { log } from '../platform/log';
import { Pages } from '../platform/pages';
import { windowLocation, type FragmentLocation } from '../platform/router';
import { converter, languageHeader, setCulture } from '../translate';
import { createDispatcher } from './dispatcher';
import type { DeviceViewOptions } from './display/device-view';
import type { OndrinMobile } from './router';
import type { ViewMobile } from './screen';

// A screen class as the router constructs it.
export type ScreenClass<A extends unknown[] = []> = new (...args: A) => ViewMobile;

export interface ViewsTable {
  Login: ScreenClass<[message?: string]>;
  DeviceList: ScreenClass;
  Menu: ScreenClass;
  Settings: ScreenClass;
  // A device card: the caller sets `model` (or passes it), renders, then places `el`.
  DeviceView: new (options?: DeviceViewOptions) => {
    model: unknown;
    el: HTMLElement;
    render(): void;
  };
}

// A template source gives some entries of the template table, with the fixed
// texts of the current language joined in.
export type TemplateSource = () => Record<string, string>;

export const App = {
  Collections: {} as Record<string, unknown>,
  Models: {} as Record<string, unknown>,
  Controllers: {} as { OndrinMobile?: new (location: FragmentLocation) => OndrinMobile },
  Views: {} as Partial<ViewsTable>,
  BaseModel: undefined as unknown,
  BaseCollection: undefined as unknown,
  Template: {} as Record<string, string>,
  templateSources: [] as TemplateSource[],
  dispatcher: createDispatcher(),
  controller: undefined as OndrinMobile | undefined,
  loaded: false,
  _devices: undefined as import('./devices/device-list').DeviceCollection | undefined,
  // The sign-in attempt waiting for its answer, and the sign-in screen that shows it.
  pendingSignIn: undefined as { screen: import('./account/login').Login } | undefined,
  // Platform services, replaced by tests.
  pages: new Pages(),
  http: fetchHttp() as Http,
  location: undefined as FragmentLocation | undefined,

  init(): void {
    App.loaded = false;
    App.applySettings();
    const Router = App.Controllers.OndrinMobile;
    if (!Router) throw new Error('No router class registered');
    // Every start begins at the empty fragment, as on a phone: a browser reload
    // keeps the old fragment, which would skip the sign-in check of the empty route.
    const location = App.location ?? windowLocation();
    location.set('', true);
    App.controller = new Router(location);
    App.controller.start();
  },

  // False only when the bridge reports no network; unreadable counts as connected.
  isConnected(): boolean {
    try {
      return getHost().connectionType() !== NO_NETWORK;
    } catch (error) {
      log('connection unknown: ' + String(error));
      return true;
    }
  },

  // Puts the stored language and unit in force, tells the page its language (so a
  // screen reader pronounces the texts in it) and rebuilds the templates in it.
  applySettings(): void {
    setCulture();
    document.documentElement.lang = pageLanguage();
    converter.init();
    App.initTemplates();
  },

  initTemplates(): void {
    App.Template = {};
    for (const source of App.templateSources) Object.assign(App.Template, source());
  },
};

// "de_DE" → "de-DE"; English ("default") → "en".
export function pageLanguage(): string {
  const code = languageHeader();
  return code === 'default' ? 'en' : code.replace('_', '-');
}
