// The menu screen. Signed in it offers muting the tank in view for an hour (or
// ending its mute), refreshing the readings, the owner's web dashboard, the slide
// shop, the settings and logout; signed out, the vendor's home page and the
// settings. Network actions do nothing while offline. Back in the header, like
// the back key, closes it.
import { isLoopback, isOpenableUrl } from '../../platform/host';
import { escapeHtml, renderTemplate } from '../../platform/templates';
import { format } from '../../platform/format';
import { __, WEB_SITE_DOMAIN } from '../../translate';
import { MUTE_MS } from '../alerts/alert-data';
import { mutedUntil } from '../alerts/mutes';
import { log } from '../../platform/log';
import { webSiteUrl } from '../config';
import { loadJournalScreen } from '../journal-screen/load';
// The journal screen's loader arrives with the menu rather than in the first script;
// the screen factory and the router reach it here.
export { loadedJournalScreen, loadJournalScreen } from '../journal-screen/load';
export { handTestScreen, loadHandTestScreen } from '../hand-test-screen/load';
import { loadOverview } from '../overview/load';
import type { AppContext } from '../context';
import { monitorTitle } from '../monitor/record';
import { setNetworkButtons } from '../network-buttons';
import { loadSettings } from './load-settings';
import { menuTemplates } from './menu-template';
import { logoutConfirm } from './logout-confirm';
import { ViewMobile } from '../screen';
import '../../styles/confirm.css';
import '../../styles/menu-screen.css';

const SHOP_PAGE_URL = webSiteUrl + '/store/ondrinplus.html?from=apps';
const HOME_PAGE_URL = webSiteUrl + '/?from=apps';

export class Menu extends ViewMobile {
  constructor(app: AppContext) {
    super(app, {
      id: 'menu',
      events: {
        'click #go_mute': '_doMute',
        'click #go_overview': '_doOverview',
        'click #go_journal': '_doJournal',
        'click #go_refresh': '_doRefresh',
        'click #go_dashboard': '_doDashboard',
        'click #go_slide': '_doSlide',
        'click #go_ondrincom': '_doOndrinCom',
        'click #go_settings': '_doSettings',
        'click #go_logout': '_doLogout',
        'click .backcontrol': '_doBack',
      },
    });
    const { phone } = app;
    phone.subscribe('offline', () => this._offline(), this);
    phone.subscribe('online', () => this._online(), this);
    this.render();
    // The settings' code is fetched while the menu is on view, so that it is there
    // by the time the owner asks for it.
    loadSettings().catch((error: unknown) => log('settings not loaded: ' + String(error)));
    // How many journal entries a logout would remove; until it is known, none.
    if (app.account.holdsCredential())
      app.journal().then(
        (journal) => journal.count().then((count) => (this.journalEntries = count)),
        (error: unknown) => log('journal not loaded: ' + String(error)),
      );
  }

  private journalEntries = 0;
  private confirm: HTMLElement | undefined;

  render(): void {
    this.page.classList.add('ondrin');
    this.putTitle();
    this.putBackControl();
    const signedIn = this.app.account.holdsCredential();
    this.content.classList.add(signedIn ? 'menu-signed-in' : 'menu-signed-out');
    // The menu's templates come with its code, in the language in force.
    const templates = menuTemplates();
    this.content.innerHTML = renderTemplate(
      signedIn ? templates.menuView_logged : templates.menuView,
      { online: this.app.isConnected() },
    );
    // The journal's entry follows "All monitors"; it is the menu's own, not the
    // template table's.
    this.content
      .querySelector('#go_overview')
      ?.insertAdjacentHTML(
        'afterend',
        `<button type="button" id="go_journal" data-theme="a">${escapeHtml(__('Journal'))}</button>`,
      );
    if (signedIn) this.putMute();
    this.changePage({ transition: 'flip' });
  }

  // The tank whose card is in view, by its id, and until when it is muted.
  private tankInView() {
    const { feed, alertMutes, clock } = this.app;
    const record = feed.list?.all().find((r) => r.id === feed.monitorInView);
    if (!record) return undefined;
    const id = String(record.id);
    const until = mutedUntil(alertMutes.entries(), clock.now()).get(id);
    return { id, title: monitorTitle(record.attributes) || id, until };
  }

  // The mute of the tank in view is a menu entry, first of all, so that a keyboard
  // and a screen reader reach it as a finger does: "Mute Reef for 1 hour", or while
  // it is muted "End the mute of Reef".
  private putMute(): void {
    const tank = this.tankInView();
    const list = this.content.querySelector('.menu-list');
    if (!tank || !list) return;
    const text = tank.until === undefined ? 'Mute {0} for 1 hour' : 'End the mute of {0}';
    list.insertAdjacentHTML(
      'afterbegin',
      `<button type="button" id="go_mute" data-theme="d">${escapeHtml(format(__(text), tank.title))}</button>`,
    );
  }

  // The mute set or ended, the menu closes on the cards, which show it.
  _doMute(): false {
    const tank = this.tankInView();
    if (tank) {
      const until = tank.until === undefined ? this.app.clock.now() + MUTE_MS : undefined;
      this.app.alertMutes.put(tank.id, until);
    }
    this.app.dispatcher.raise('menuclose');
    return false;
  }

  // Closing the menu already leads to the device list; asking for it again then
  // finds it current and changes nothing.
  _doRefresh(): false {
    if (!this.app.isConnected()) return false;
    this.app.feed.list?.flushCache(true);
    this.app.dispatcher.raise('menuclose');
    this.app.router.go('devices');
    return false;
  }

  // Every monitor at a glance; its code arrives on demand, in a moment at most.
  _doOverview(): false {
    loadOverview().then(
      () => {
        if (!this.replaced) this.app.router.go('overview');
      },
      (error: unknown) => log('overview not loaded: ' + String(error)),
    );
    return false;
  }

  // Every monitor's journal; its code arrives on demand.
  _doJournal(): false {
    loadJournalScreen().then(
      () => {
        if (!this.replaced) this.app.router.go('journal');
      },
      (error: unknown) => log('journal not loaded: ' + String(error)),
    );
    return false;
  }

  _doDashboard(): false {
    if (this.app.isConnected()) this.app.openUrl(dashboardUrl(this.app.account.dashboardLink()));
    return false;
  }

  _doSlide(): false {
    if (this.app.isConnected()) this.app.openUrl(SHOP_PAGE_URL);
    return false;
  }

  _doOndrinCom(): false {
    if (this.app.isConnected()) this.app.openUrl(HOME_PAGE_URL);
    return false;
  }

  // Signs the owner out for good; only the settings stay. Journal entries, which
  // nothing else restores, are named first, with the offer to export them.
  _doLogout(): false {
    if (this.journalEntries > 0) {
      this.askLogout();
      return false;
    }
    this.app.account.logout();
    this.app.router.go('login');
    return false;
  }

  private askLogout(): void {
    const { share } = this.app;
    this.confirm?.remove();
    this.confirm = logoutConfirm(this.journalEntries, {
      exportFirst: share && (() => this.exportJournal(share)),
      logout: () => {
        this.journalEntries = 0;
        this._doLogout();
      },
    });
    this.page.append(this.confirm);
    this.confirm.querySelector<HTMLElement>('#logout-cancel')?.focus();
  }

  private async exportJournal(share: NonNullable<AppContext['share']>): Promise<string> {
    const [screen, journal] = await Promise.all([loadJournalScreen(), this.app.journal()]);
    const titles = new Map(
      (this.app.feed.list?.all() ?? []).map((r) => [String(r.id), monitorTitle(r.attributes)]),
    );
    return screen.exportJournal(journal, titles, share);
  }

  // The back key closes an open confirmation, removing nothing.
  override _backKey(): boolean {
    if (!this.confirm?.isConnected) return false;
    this.confirm.remove();
    return true;
  }

  _doSettings(): false {
    this.app.router.go('settings');
    return false;
  }

  _offline(): void {
    setNetworkButtons(this.page, false, this.rendered);
  }

  _online(): void {
    setNetworkButtons(this.page, true, this.rendered);
  }
}

// The dashboard link of the last sign-in, opened only on the vendor's web site: https
// on its domain or a subdomain, without a user name or password (and loopback in
// development), passed on as parsed. Anything else opens the home page.
function dashboardUrl(link: string | undefined): string {
  let url: URL;
  try {
    url = new URL(link ?? '');
  } catch {
    return HOME_PAGE_URL;
  }
  return isDashboardLink(url) ? url.href : HOME_PAGE_URL;
}

function isDashboardLink(url: URL): boolean {
  if (url.username || url.password) return false;
  if (import.meta.env.DEV && isLoopback(url.hostname)) return isOpenableUrl(url.href);
  const host = url.hostname;
  return (
    url.protocol === 'https:' && (host === WEB_SITE_DOMAIN || host.endsWith('.' + WEB_SITE_DOMAIN))
  );
}
