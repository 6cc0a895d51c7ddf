// The typed screen factory: what the router calls for each route. Every screen
// is given the app's context; a test may hand the router a factory of its own.
import { Login } from './account';
import type { AppContext } from './context';
import { DeviceList } from './display/device-list-screen';
import { loadedHistoryScreen } from './history-screen/load';
import { loadedMenu } from './menu/load-menu';
import { loadedSettings } from './menu/load-settings';
import { loadedOverview } from './overview/load';
import type { ViewMobile } from './screen';

export interface ScreenFactory {
  Login(message?: string): ViewMobile;
  DeviceList(): ViewMobile;
  // Undefined until the menu's code has arrived (`loadMenu`).
  Menu(): ViewMobile | undefined;
  // Undefined until the settings' code has arrived (`loadSettings`).
  Settings(): ViewMobile | undefined;
  // Undefined until the overview's code has arrived (`loadOverview`).
  Overview(): ViewMobile | undefined;
  // Undefined until the history screen's code has arrived (`loadHistoryScreen`).
  // `at`: the reading time whose day it shows (ms, as the route writes it).
  History(id: string, key: string, at?: string): ViewMobile | undefined;
  // One monitor's journal, or every monitor's; undefined until its code has arrived
  // (`loadJournalScreen`, whose loader comes with the menu's code). With `at`, the
  // entry form is open on that time (ms, as the route writes it; '' for now).
  Journal(id?: string, at?: string): ViewMobile | undefined;
  // A monitor's chart of a hand test's parameter; undefined until its code has
  // arrived (`loadHandTestScreen`, whose loader comes with the menu's code too).
  HandTest(id: string, parameter: string): ViewMobile | undefined;
}

export function createScreens(app: AppContext): ScreenFactory {
  return {
    Login: (message) => new Login(app, message),
    DeviceList: () => new DeviceList(app),
    Menu: () => {
      const module = loadedMenu();
      return module && new module.Menu(app);
    },
    Settings: () => {
      const module = loadedSettings();
      return module && new module.Settings(app);
    },
    Overview: () => {
      const module = loadedOverview();
      return module && new module.Overview(app);
    },
    History: (id, key, at) => {
      const module = loadedHistoryScreen();
      // A chunk whose first run failed may come back without its classes.
      return module?.HistoryScreen && new module.HistoryScreen(app, app.history, id, key, at);
    },
    Journal: (id, at) => {
      const module = loadedMenu()?.loadedJournalScreen();
      return module && new module.JournalScreen(app, id, at);
    },
    HandTest: (id, parameter) => loadedMenu()?.handTestScreen(app, id, parameter),
  };
}
