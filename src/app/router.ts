// The router owns the screens: each route makes a new screen, recorded as current
// once its construction has returned. At the end of every page change the current
// screen is marked rendered and the screens it replaced are closed, in order.
// The menu key, back key, on-screen menu buttons and the menu's Back control do
// nothing while a page change runs.
import { afterPaint } from '../platform/after-paint';
import type { Host } from '../platform/host';
import { log } from '../platform/log';
import { RouterBase, type FragmentLocation } from '../platform/router';
import { __ } from '../translate';
import type { AppContext, Navigator } from './context';
import { outcomeOf } from './devices/status';
import { loadHistoryScreen } from './history-screen/load';
import { readAtTap } from './history-screen/tap-read';
import { loadedMenu, loadMenu } from './menu/load-menu';
import type * as MenuModule from './menu/menu';
import { loadSettings } from './menu/load-settings';
import type { ScreenFactory } from './screens';
import type { ViewMobile } from './screen';

export class OndrinMobile extends RouterBase implements Navigator {
  menuView = false;
  disableUI = false;
  currentView: ViewMobile | undefined;
  // Screens that stopped being current, closed at the end of the running page change.
  oldViews: ViewMobile[] = [];

  // The phone's menu and back keys come from the host, which also ends the app.
  constructor(
    location: FragmentLocation,
    private readonly app: AppContext,
    private readonly screens: ScreenFactory,
    private readonly host: Pick<Host, 'events' | 'exitApp'>,
  ) {
    super(location);
    host.events.subscribe('menubutton', (e) => this.openMenu(e), this);
    host.events.subscribe('backbutton', () => this.backKey(), this);
    app.dispatcher.init();
    app.dispatcher.subscribe('menuclose', () => this.closeMenu(), this);
    app.pages.subscribe('beforechange', () => this._beforeChangedPage(), this);
    app.pages.subscribe('change', () => this._afterChangedPage(), this);
    document.addEventListener('click', this.onMenuButton);
    document.addEventListener('pointerdown', this.onPointerDown, true);
    app.account.restoreRemembered();
    document.body.classList.add('ondrin');

    this.route('', () => this.login());
    this.route('login', () => this.login());
    this.route('login/:error', (code) => this.login(code));
    this.route('devices', () => this.devices());
    this.route('menu', () => this.menu());
    this.route('settings', () => this.settings());
    this.route('overview', () => this.overview());
    this.route('history/:id/:key', (id, key) => this.history(id, key));
    this.route('history/:id/:key/:at', (id, key, at) => this.history(id, key, at));
    // The journal, of all monitors or of one, counts as part of the menu too, and so
    // does a monitor's journal with the entry form open (at `at` ms, or now). Its
    // code and the menu's, which makes it, are fetched when they are not there yet.
    const journal = (id?: string, at?: string) =>
      this.viaMenu(
        () => this.screens.Journal(id, at),
        (menu) => menu.loadJournalScreen(),
      );
    this.route('journal', journal);
    this.route('journal/:id', journal);
    this.route('journal/:id/add', (id) => journal(id, ''));
    this.route('journal/:id/add/:at', journal);
    // A monitor's chart of a hand test's parameter (URI-encoded) too.
    this.route('handtest/:id/:parameter', (id, parameter) =>
      this.viaMenu(
        () => this.screens.HandTest(id, parameter),
        (menu) => menu.loadHandTestScreen(),
      ),
    );
  }

  // A screen that counts as part of the menu, made through the menu's code: at once,
  // or once that code and the screen's own (fetched by `load`, given the menu's) are here.
  private viaMenu(make: () => ViewMobile | undefined, load: (menu: typeof MenuModule) => unknown) {
    const show = () => this.menuScreen(make());
    if (!show()) this.whenLoaded(() => loadMenu().then(load), show);
  }

  // Runs the route at once, replacing the current history entry.
  go(fragment: string): void {
    this.navigate(fragment, { trigger: true, replace: true });
  }

  activeView(view: ViewMobile): void {
    log('active view ' + view.id);
    if (this.currentView) {
      this.currentView.replaced = true;
      this.oldViews.push(this.currentView);
    }
    this.currentView = view;
    view.rendered = false;
  }

  login(errorCode?: string): void {
    this.menuView = false;
    let message: string | undefined;
    if (errorCode !== undefined) {
      log(errorCode + 'errorCode ');
      message =
        outcomeOf(Number(errorCode)) === 'refused'
          ? __('Invalid user login')
          : __('Cannot connect to Ondrin. Please check your internet connection.');
    } else if (this.app.account.isSignedIn()) {
      this.go('devices');
      return;
    }
    this.activeView(this.screens.Login(message));
  }

  // The cards are never part of the menu: a sign-in that completes while the menu
  // is open leaves the keys working as on any card screen.
  devices(): void {
    this.menuView = false;
    this.activeView(this.screens.DeviceList());
  }

  menu(): void {
    const screen = this.screens.Menu();
    if (!screen) {
      this.whenLoaded(loadMenu, () => this.menu());
      return;
    }
    log('open menu');
    this.menuView = true;
    this.activeView(screen);
  }

  // The settings count as part of the menu.
  settings(): void {
    if (!this.menuScreen(this.screens.Settings()))
      this.whenLoaded(loadSettings, () => this.settings());
  }

  // A route asked for before its screen's code is there runs again once the code
  // has arrived, unless another route ran meanwhile.
  private whenLoaded(load: () => Promise<unknown>, again: () => void): void {
    const view = this.currentView;
    const fragment = this.fragmentNow();
    load().then(() => {
      if (this.currentView === view && this.fragmentNow() === fragment) again();
    }, log);
  }

  // The overview counts as part of the menu: the back key and the menu key lead
  // back to the cards. Its code must have arrived before the route is asked for.
  overview(): void {
    this.menuScreen(this.screens.Overview());
  }

  // The history counts as part of the menu too. Its code must have arrived.
  history(id: string, key: string, at?: string): void {
    this.menuScreen(this.screens.History(id, key, at));
  }

  // Unless the owner has gone elsewhere while the history's code came.
  showHistory(id: string, key: string, at?: number): void {
    const from = this.fragmentNow();
    // The key is the card's own; the id may hold any character.
    const fragment = `history/${encodeURIComponent(id)}/${key}` + (at ? '/' + at : '');
    readAtTap(this.app.history, id, this.app.clock.now());
    loadHistoryScreen().then(() => {
      if (this.fragmentNow() === from) this.go(fragment);
    }, log);
  }

  // Shows a screen that counts as part of the menu, once its code is there (it is,
  // when the factory made one).
  private menuScreen(screen: ViewMobile | undefined): boolean {
    if (!screen) return false;
    this.menuView = true;
    this.activeView(screen);
    return true;
  }

  openMenu(e?: Event): false | undefined {
    log('UI ' + this.disableUI);
    if (this.disableUI) return undefined;
    if (this.menuView) {
      e?.stopPropagation();
      this.closeMenu();
    } else {
      this.go('menu');
      this.menuView = true;
    }
    return false;
  }

  closeMenu(e?: Event): false {
    e?.stopPropagation();
    this.go('login');
    this.menuView = false;
    return false;
  }

  backKey(): false {
    log('UI ' + this.disableUI);
    log('menuView ' + this.menuView);
    if (this.disableUI) return false;
    if (this.currentView?._backKey()) return false;
    if (this.menuView) {
      log('closing back');
      this.closeMenu();
    } else {
      this.host.exitApp?.();
    }
    return false;
  }

  // The Back control of the menu and settings screens: closes the menu without
  // saving, as the back key does there; it never leaves the app.
  menuBack(): void {
    log('UI ' + this.disableUI);
    if (!this.disableUI && this.menuView) this.closeMenu();
  }

  // The body's `data-busy` declares the running page change to whoever watches
  // the page (assistive tools, the journeys), as `disableUI` does to the keys.
  _beforeChangedPage(): void {
    log('disable UI');
    this.disableUI = true;
    document.body.dataset.busy = '';
  }

  // The menu's code is fetched once a screen is on view and painted, so that the
  // first screen does not wait for it and the menu key rarely does.
  _afterChangedPage(): void {
    log('enabled UI');
    this.disableUI = false;
    delete document.body.dataset.busy;
    if (this.currentView) this.currentView.rendered = true;
    for (const view of this.oldViews.splice(0)) view.close();
    if (!loadedMenu()) afterPaint(() => loadMenu().catch(log));
  }

  override stop(): void {
    super.stop();
    document.removeEventListener('click', this.onMenuButton);
    document.removeEventListener('pointerdown', this.onPointerDown, true);
  }

  // Where the last press began: a click that ends further away ended a drag (a
  // pull, a scroll), which opens nothing. The ring swallows the click of a swipe.
  private pressedAt: [number, number] | undefined;
  private readonly onPointerDown = (event: PointerEvent): void => {
    this.pressedAt = [event.clientX, event.clientY];
  };

  // A tap on a card's measurement row opens its history, once its code is there.
  private openHistory(event: MouseEvent, row: Element): void {
    const id = row.closest<HTMLElement>('[data-monitor]')?.dataset.monitor;
    const from = this.pressedAt;
    const moved =
      from &&
      event.detail &&
      Math.abs(event.clientX - from[0]) + Math.abs(event.clientY - from[1]) > 12;
    if (!this.disableUI && id && !moved) this.showHistory(id, row.getAttribute('data-exp')!);
  }

  // One listener serves every on-screen menu button, also those drawn after a
  // page change (a flip of the carousel), so each tap toggles the menu once.
  private readonly onMenuButton = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.menubutton') && this.openMenu(event) === false) event.preventDefault();
    const row = target?.closest('[data-exp]');
    if (row) this.openHistory(event as MouseEvent, row);
    // A press belongs to one click: a click without a press of its own (a keyboard's,
    // a driver's) is never measured against an older one.
    this.pressedAt = undefined;
  };
}
