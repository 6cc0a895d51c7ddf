// Minimal screens for exercising the router and the screen base.
import type { AppContext } from '../../src/app/context';
import { ViewMobile } from '../../src/app/screen';
import type { ScreenFactory } from '../../src/app/screens';

/**
 * Holds the screens in creation order, so a test reads the newest at the end. Importers share this
 * one array.
 */
export const made: ViewMobile[] = [];

class TestScreen extends ViewMobile {
  /**
   * Counts the 'online' events delivered to this screen, so a test can tell whether its
   * subscription still runs.
   */
  online = 0;
  constructor(
    app: AppContext,
    id: string,
    public message?: string,
  ) {
    super(app, { id });
    app.phone.subscribe('online', () => (this.online += 1), this);
    made.push(this);
    // A message follows the id after a colon: id 4 and key k give "history:4/k". An empty message
    // leaves the id alone.
    this.content.textContent = id + (message ? `:${message}` : '');
    this.changePage({ transition: 'flip' });
  }
}

// A screen factory whose screens show only their id (and the sign-in message).
export function testScreens(app: AppContext): ScreenFactory {
  // Emptied in place, because importers hold this same array.
  made.length = 0;
  return {
    Login: (message) => new TestScreen(app, 'login_view', message),
    DeviceList: () => new TestScreen(app, 'device_pages'),
    Menu: () => new TestScreen(app, 'menu'),
    Settings: () => new TestScreen(app, 'settings'),
    Overview: () => new TestScreen(app, 'overview'),
    History: (id, key) => new TestScreen(app, 'history', `${id}/${key}`),
    Journal: (id) => new TestScreen(app, 'journal', id),
    HandTest: (id, parameter) => new TestScreen(app, 'handtest', `${id}/${parameter}`),
  };
}

export const pagesInDocument = () =>
  [...document.querySelectorAll('[data-role="page"]')].map((p) => p.id);
