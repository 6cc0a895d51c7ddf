// The sign-in screen: asks for e-mail address and password, sends the sign-in
// request and, when the service accepts the pair, keeps the credential and leads
// to the device list. While offline it says so and keeps Login disabled; while an
// attempt waits for its answer Login is disabled too and says so.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { Store } from '../../platform/stores';
import { renderTemplate } from '../../platform/templates';
import { __ } from '../../translate';
import { App } from '../app';
import { signIn } from '../devices/api';
import { makeCredential } from '../devices/credential';
import { DeviceCollection } from '../devices/device-list';
import { setNetworkButtons } from '../network-buttons';
import { ViewMobile } from '../screen';
import { PERSISTENT, PROTECTED, SESSION } from '../storage-keys';
import { accountEra } from './sign-out';

// The service's answer for an account it does not admit yet.
const BETA_STATUS = 666;

// No answer at all, or the service failing: the pair typed may well be right.
const isConnectionFailure = (status: number): boolean =>
  status === 0 || (status >= 500 && status < 600);

// What one attempt sent: its completion acts on these, not on what the fields hold
// by then. `era` tells whether the owner has logged out or deleted everything since.
interface Attempt {
  email: string;
  credential: string;
  remember: boolean;
  era: number;
}

export class Login extends ViewMobile {
  message: string | undefined;

  constructor(message?: string) {
    super({
      id: 'login_view',
      events: { 'click #dologin': '_doLogin', 'submit #loginform': '_doLogin' },
    });
    const phone = getHost().events;
    phone.subscribe('offline', () => this._offline(), this);
    phone.subscribe('online', () => this._online(), this);
    this.message = message;
    this.render();
    // A sign-in screen made while an attempt waits (back from the menu) takes it
    // over, so a second attempt never goes out beside it.
    const waiting = App.pendingSignIn;
    if (waiting) {
      waiting.screen = this;
      this.showProgress(true);
    }
  }

  render(): void {
    this.page.classList.add('ondrin', 'login');
    this.putTitle();
    this.content.innerHTML = renderTemplate(App.Template.login, {
      email: getHost().stores.session.read(SESSION.loginEmail) ?? '',
      message: this.message ?? '',
      online: App.isConnected(),
    });
    this.changePage({ transition: 'flip' });
  }

  // One sign-in attempt. The fields are not checked: the service judges them. A
  // submission from the keyboard while offline or while an attempt waits does what
  // the disabled Login button does: nothing.
  _doLogin(): false {
    if (App.pendingSignIn || !App.isConnected()) return false;
    this.byId('dologin').blur();
    // A copy fetched under an earlier sign-in must never show after this one.
    new DeviceCollection().flushCache(false);
    const msg = this.byId('msg');
    msg.textContent = '';
    msg.hidden = true;
    const email = this.byId<HTMLInputElement>('email').value;
    const password = this.byId<HTMLInputElement>('pwd').value;
    const remember = this.byId<HTMLInputElement>('rememberme').checked;
    const { session, persistent } = getHost().stores;
    session.write(SESSION.loginEmail, email);
    persistent.write(PERSISTENT.rememberme, remember ? 'true' : 'false');
    const made = makeCredential(email, password);
    if (!made.ok) {
      // A character beyond one byte cannot be sent; the service would refuse it anyway.
      this.showFailure(__('Invalid user login'));
      return false;
    }
    const attempt: Attempt = { email, credential: made.credential, remember, era: accountEra() };
    const claim = { screen: this };
    App.pendingSignIn = claim;
    this.showProgress(true);
    signIn(attempt.credential, (result) => {
      App.pendingSignIn = undefined;
      const { screen } = claim;
      screen.showProgress(false);
      if (attempt.era !== accountEra()) {
        log('sign-in answer ignored');
        return;
      }
      if (result.ok) screen.signedIn(attempt, result.response);
      else screen.redirectError(result.status);
    });
    return false;
  }

  redirectSuccess(): void {
    App.controller?.go('devices');
  }

  // Only a refusal empties the password; after a failed connection it is tried again as typed.
  redirectError(status: number): void {
    log('login failed ' + status);
    if (status === BETA_STATUS) this.showFailure(__('This app is still in beta.'));
    else if (isConnectionFailure(status))
      this.showFailure(
        __('Cannot connect to Ondrin. Please check your internet connection.'),
        true,
      );
    else this.showFailure(__('Invalid user login'));
  }

  _offline(): void {
    this.find('.mustnet').hidden = false;
    this.enableLogin(false);
  }

  _online(): void {
    this.find('.mustnet').hidden = true;
    this.enableLogin(true);
  }

  private enableLogin(online: boolean): void {
    setNetworkButtons(this.page, online && !App.pendingSignIn, this.rendered);
  }

  // From the tap until the answer, Login is disabled and reads "Signing in…".
  private showProgress(pending: boolean): void {
    const text = __(pending ? 'Signing in…' : 'Login');
    this.byId('dologin').textContent = text;
    this.byId('signin-status').textContent = pending ? text : '';
    this.enableLogin(App.isConnected());
  }

  private signedIn(
    { email, credential, remember }: Attempt,
    response: Record<string, unknown>,
  ): void {
    const { persistent, session, protected: secure } = getHost().stores;
    if (remember) {
      persistent.write(PERSISTENT.loginEmail, email);
      secure.write(PROTECTED.login, credential);
      storeDashboardLink(secure, response.autologin);
    }
    session.write(SESSION.loginEmail, email);
    session.write(SESSION.login, credential);
    // Stored also without remember me, for the menu's dashboard action.
    storeDashboardLink(secure, response.autologin);
    this.redirectSuccess();
  }

  // The e-mail field keeps its text, ready for the next attempt.
  private showFailure(text: string, keepPassword = false): void {
    if (!keepPassword) this.byId<HTMLInputElement>('pwd').value = '';
    const msg = this.byId('msg');
    msg.textContent = text;
    msg.hidden = false;
  }

  // Matching the attribute finds this page's own element whatever the document's
  // id lookup prefers.
  private byId<T extends HTMLElement = HTMLElement>(id: string): T {
    return this.find<T>(`[id="${id}"]`);
  }
}

// A response without a text link leaves no link of an earlier account behind.
function storeDashboardLink(secure: Store, link: unknown): void {
  if (typeof link === 'string') secure.write(PROTECTED.autologin, link);
  else secure.remove(PROTECTED.autologin);
}
