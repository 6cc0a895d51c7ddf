// The composition root: builds the owners of the app's state once and wires them
// through their constructors. `App` is a thin handle on them.
//
//   account      the credential, the sign-in waiting for its answer, the era
//   feed         the shared device list (`_devices`), its cache and refreshes;
//                every new list goes to the reminders, the history and the alerts
//   reminders    the slide reminders and the expiries they were scheduled for
//   preferences  the settings with the culture, and the template table
//   dispatcher   the event bus and its ten-hour refresh timer
//   router       the screens, made through the typed screen factory
//   history      the kept readings, per owner, in IndexedDB (its code on demand)
//   journal      the owner's entries, in the history's database (its code on demand)
//   alerts       the notifications of monitors that turn bad, what is known of each
//                monitor and the alert log (the rule's code on demand)
//   background   the reads the system grants while the app is away, and the last one's time
//   foreground   the reads while the app stays open, as the stored copy ages (their
//                code on demand)
// Each owner is handed only the parts of the host it uses.
import type { Host } from '../platform/host';
import type { Http } from '../platform/http';
import { httpOnDemand } from '../platform/http-on-demand';
import { Pages } from '../platform/pages';
import { onDemand } from '../platform/on-demand';
import { windowLocation, type FragmentLocation } from '../platform/router';
import type { TemplateTable } from '../platform/templates';
import { Account, type OwnData } from './account-state';
import { MonitorData, MUTE_MS } from './alerts/alert-data';
import { AlertWatch } from './alerts/watch';
import { connectionCheck } from './connection';
import type { AppContext, Card } from './context';
import { BackgroundReads } from './devices/background-read';
import type { DeviceCollection } from './devices/device-collection';
import { DeviceFeed } from './devices/device-feed';
import { outcomeOf } from './devices/status';
import { ForegroundLoad } from './devices/foreground-load';
import { createDispatcher, type Dispatcher } from './dispatcher';
import { DeviceView } from './display/device-view';
import { RangeChoice } from './history/range-choice';
import { HistoryRecorder } from './history/recorder';
import { Preferences } from './preferences';
import { Reminders } from './reminders/load';
import { OndrinMobile } from './router';
import { createScreens, type ScreenFactory } from './screens';
import { PERSISTENT } from './storage-keys';
import { buildTemplates } from './templates';
import type { Tenure } from './tenure';

// What the root builds on; tests hand in fakes.
export interface AppParts {
  pages?: Pages;
  http?: Http;
  location?: FragmentLocation;
  screens?: (app: AppContext) => ScreenFactory;
  newCard?: (app: AppContext) => Card;
}

export interface App {
  // Runs once, on device ready: puts the settings in force and starts routing,
  // which makes the first screen before it returns.
  init(): void;
  isConnected(): boolean;
  initTemplates(): void;
  readonly controller: OndrinMobile | undefined;
  readonly dispatcher: Dispatcher;
  readonly _devices: DeviceCollection | undefined;
  readonly Template: TemplateTable;
  readonly loaded: boolean;
  readonly context: AppContext;
}

const ignore = () => {};

export function createApp(host: Host, parts: AppParts = {}): App {
  const { stores, clock } = host;
  const store = stores.persistent;
  const isConnected = connectionCheck(host);
  const dispatcher = createDispatcher();
  const http = parts.http ?? httpOnDemand;
  const pages = parts.pages ?? new Pages();
  // The feed reads with the credential of the moment, which the account owns.
  const credential = (): string => account.credential();
  // An answer is kept only in the era it arrived in, and while the phone holds this
  // tab's owner mark; the account owns both.
  const tenure: Tenure = {
    era: () => account.era,
    marked: () => account.marked(),
    keeps: (era) => account.keeps(era),
  };
  const preferences = new Preferences(store, () => feed.renewReminders(), buildTemplates);
  const history = new HistoryRecorder(tenure, clock);
  const alertLimits = new MonitorData(store, PERSISTENT.alertLimits);
  const alertMutes = new MonitorData(store, PERSISTENT.alertMutes);
  const alertWork = new MonitorData(store, PERSISTENT.alertWork);
  // Its work periods hold their tanks' alerts.
  const journal = onDemand(() =>
    import('./open-journal').then((m) => m.openJournal(tenure, clock, alertWork)),
  );
  const alerts = new AlertWatch({
    tenure,
    store,
    host,
    settings: preferences,
    limits: alertLimits,
    mutes: alertMutes,
    work: alertWork,
    journal: journal.load,
  });
  const reminders = new Reminders(store, host, pages, (): boolean => feed.delivered);
  const feed = new DeviceFeed(
    {
      http,
      store,
      isConnected,
      clock,
      dispatcher,
      phone: host.events,
      credential,
      holdsPhone: () => account.holdsPhone(),
    },
    { reminders, history, alerts },
  );
  // Fetches the system grants while the app is in the background read the list.
  const backgroundReads = new BackgroundReads({
    host,
    store,
    isConnected,
    clock,
    isRemembered: () => account.isRemembered(),
    mayReadUnasked: () => account.mayReadUnasked(),
    feed,
  });
  // What the owner leaves on the phone, each part forgotten by the module that
  // keeps it, in this order: at logout, at Delete Settings (which then clears every
  // store) and when another e-mail signs in.
  const ownData: OwnData[] = [
    reminders, // pending slide reminders and the expiries they were made for
    alerts, // the alerts in the tray, the monitors' known states, the alert log
    alertLimits, // the owner's own alert limits
    alertMutes, // the monitors muted for a while
    alertWork, // the monitors worked on for a while
    backgroundReads, // when the last background read ran
    feed, // the shared device list and its stored copy
    { forget: () => void history.clear() }, // the kept readings
    { forget: () => void journal.load().then((j) => j.clear(), ignore) }, // the journal
  ];
  const account = new Account(stores, ownData);
  const context: AppContext = {
    pages,
    http,
    dispatcher,
    account,
    feed,
    preferences,
    history,
    historyRange: new RangeChoice(store),
    journal: journal.load,
    alerts,
    alertLimits,
    alertMutes,
    backgroundReads,
    phone: host.events,
    isConnected,
    clock,
    hideSplash: () => host.hideSplash?.(),
    openUrl: (url) => host.openUrl(url),
    share: host.share,
    watchHost: host,
    router: {
      go: () => {
        throw new Error('No route before init');
      },
      menuBack: () => {},
      showHistory: () => {},
      fragmentNow: () => undefined,
    },
    newCard: () => (parts.newCard ? parts.newCard(context) : new DeviceView(preferences, host)),
    loaded: false,
  };
  // While the app stays open, the list reads again as its stored copy ages.
  new ForegroundLoad(context);
  let controller: OndrinMobile | undefined;

  // A read refused with 401 or 403, on whatever screen it lands, leads to the
  // sign-in screen with its message; no read goes out unasked until the next sign-in.
  dispatcher.subscribe('error', (status) => {
    if (outcomeOf(status) !== 'refused') return;
    account.refuse();
    feed.discard();
    controller?.go('login/' + status);
  });

  // Another owner signed in in another tab: this one lets go of its list and asks
  // for a sign-in.
  account.events.subscribe('ownerchanged', () => {
    feed.discard();
    controller?.go('login');
  });

  // An alert's action mutes its monitor for an hour; the cards show each mute and
  // each work period.
  host.events.subscribe('notificationmute', (monitor) =>
    alertMutes.put(monitor, clock.now() + MUTE_MS),
  );
  alertMutes.subscribe('change', () => alerts.showBands());
  alertWork.subscribe('change', () => alerts.showBands());

  // A tapped alert opens its monitor's card, and the cards the history of its
  // reading. Before the first route, or signed out, the feed keeps the monitor until
  // its list delivers; signed in, the cards are made anew around it, unless they are
  // on their way already.
  host.events.subscribe('notificationtap', (monitor, reading) => {
    const delivered = feed.showMonitor(monitor, reading);
    const waiting = !delivered && controller?.currentView?.id === 'device_pages';
    if (controller && account.isSignedIn() && !waiting) controller.go('login');
  });

  return {
    init() {
      context.loaded = false;
      preferences.apply();
      // Every start begins at the empty fragment, as on a phone: a browser reload
      // keeps the old fragment, which would skip the sign-in check of the empty route.
      const location = parts.location ?? windowLocation();
      location.set('', true);
      const screens = (parts.screens ?? createScreens)(context);
      controller = new OndrinMobile(location, context, screens, host);
      context.router = controller;
      controller.start();
    },
    isConnected,
    initTemplates: () => preferences.initTemplates(),
    get controller() {
      return controller;
    },
    dispatcher,
    get _devices() {
      return feed.list;
    },
    get Template() {
      return preferences.Template;
    },
    get loaded() {
      return context.loaded;
    },
    context,
  };
}
