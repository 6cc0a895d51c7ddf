// A fresh app for each test: a fake host with memory stores, an in-memory address
// fragment, a fake HTTP layer, an empty document and a new event bus.
import { App } from '../../src/app/app';
import { createDispatcher } from '../../src/app/dispatcher';
import { Pages } from '../../src/platform/pages';
import { memoryLocation } from '../../src/platform/router';
import { fakeHost, type FakeHost } from './host';
import { FakeHttp } from './http';

export interface TestApp {
  host: FakeHost;
  http: FakeHttp;
  location: ReturnType<typeof memoryLocation>;
}

export function freshApp(overrides: Partial<FakeHost> = {}): TestApp {
  App.controller?.stop();
  if (App.dispatcher.timer !== undefined) clearInterval(App.dispatcher.timer);
  const host = fakeHost(overrides);
  const http = new FakeHttp();
  const location = memoryLocation();
  App.dispatcher = createDispatcher();
  // No animations: every page change ends on the next turn.
  App.pages = new Pages(document, () => true);
  App.http = http;
  App.location = location;
  App.controller = undefined;
  App._devices = undefined;
  App.pendingSignIn = undefined;
  App.loaded = false;
  document.body.replaceChildren();
  document.body.className = '';
  return { host, http, location };
}
