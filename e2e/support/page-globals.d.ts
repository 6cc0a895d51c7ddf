// What the Chromium journeys' init scripts leave on the page.
import type { PageChecks } from './page-checks.mjs';

declare global {
  interface Window {
    __ondrinE2E: PageChecks & {
      /** The id of every element added to the document so far. */
      made: Set<string>;
    };
    /** How many missing features the old-web-view journey's init script removed. */
    __ondrinRemoved: number;
    /** Set by the phone build's test when Cordova fires deviceready. */
    __ondrinDeviceReady?: boolean;
    /** Cordova's bridge, in the phone build. */
    cordova?: { platformId: string };
  }
}
