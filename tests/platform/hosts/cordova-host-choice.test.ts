/*
 * Imports the entry module afresh for each case and reads from a shared call list which host it
 * created before it started the app.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeHost } from '../../fakes/host';

// The entry module with both hosts and the app replaced: only its choice is seen.
const calls: string[] = [];
vi.mock('../../../src/platform/hosts/cordova', () => ({
  createCordovaHost: () => (calls.push('cordova'), Promise.resolve(fakeHost())),
}));
vi.mock('../../../src/platform/hosts/browser', () => ({
  createBrowserHost: () => (calls.push('browser'), Promise.resolve(fakeHost())),
}));
vi.mock('../../../src/app/app', () => ({ createApp: () => ({ init: () => calls.push('init') }) }));

beforeEach(() => {
  calls.length = 0;
  // The entry does its work on import, so a cached module would leave the second case with an
  // empty list.
  vi.resetModules();
});
afterEach(() => {
  delete (window as { cordova?: unknown }).cordova;
});

it.each([
  ['with the Cordova bridge', true, ['cordova', 'init']],
  ['without it', false, ['browser', 'init']],
])('the entry starts on the right host %s', async (_name, bridge, expected) => {
  if (bridge) Object.assign(window, { cordova: { platformId: 'android' } });
  await import('../../../src/main');
  // The import can finish before the host's promise has led to init, so the list is polled.
  await vi.waitFor(() => expect(calls).toEqual(expected));
});
