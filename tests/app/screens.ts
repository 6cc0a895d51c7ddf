// Minimal screens for exercising the router and the screen base.
import { App } from '../../src/app/app';
import { ViewMobile } from '../../src/app/screen';
import { getHost } from '../../src/platform/host';

export const made: ViewMobile[] = [];

function screenClass(id: string) {
  return class extends ViewMobile {
    online = 0;
    constructor(public message?: string) {
      super({ id });
      getHost().events.subscribe('online', () => (this.online += 1), this);
      made.push(this);
      this.content.textContent = id + (message ? `:${message}` : '');
      this.changePage({ transition: 'flip' });
    }
  };
}

export function registerTestScreens(): void {
  made.length = 0;
  App.Views = {
    Login: screenClass('login_view'),
    DeviceList: screenClass('device_pages'),
    Menu: screenClass('menu'),
    Settings: screenClass('settings'),
  };
}

export const pagesInDocument = () =>
  [...document.querySelectorAll('[data-role="page"]')].map((p) => p.id);
