// A fresh app for each test, built through the same composition root as the real
// one: a fake host with memory stores, an in-memory address fragment, a fake HTTP
// layer, page changes without animations and an empty document.
import { createApp, type App, type AppParts } from '../../src/app/app';
import { Pages } from '../../src/platform/pages';
import { memoryLocation } from './location';
import { fakeHost, type FakeHost } from './host';
// The English texts, always there in the app: `src/main.ts` brings them in.
import '../../src/translation/en';
import { FakeHttp } from './http';

export interface TestApp {
  app: App;
  host: FakeHost;
  http: FakeHttp;
  location: ReturnType<typeof memoryLocation>;
}

let previous: App | undefined;

export function freshApp(
  overrides: Partial<FakeHost> = {},
  parts: Omit<AppParts, 'http' | 'location' | 'pages'> = {},
): TestApp {
  // The previous test's app lets go of the document and its timer.
  previous?.controller?.stop();
  if (previous?.dispatcher.timer !== undefined) clearInterval(previous.dispatcher.timer);
  const host = fakeHost(overrides);
  const http = new FakeHttp();
  const location = memoryLocation();
  document.body.replaceChildren();
  document.body.className = '';
  delete document.body.dataset.busy;
  // No animations: every page change ends on the next turn.
  const app = createApp(host, { ...parts, http, location, pages: new Pages(document, () => true) });
  previous = app;
  return { app, host, http, location };
}
