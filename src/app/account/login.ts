// The sign-in screen: asks for e-mail address and password, sends the sign-in
// request and, when the service accepts the pair, keeps the credential and leads
// to the device list. While offline it says so and keeps Login disabled; while an
// attempt waits for its answer Login is disabled too and says so.
import { log } from '../../platform/log';
import { renderTemplate } from '../../platform/templates';
import { __ } from '../../translate';
import type { AppContext } from '../context';
import { signIn } from '../devices/api';
import { makeCredential } from '../devices/credential';
import { failureText, outcomeOf } from '../devices/status';
import { setNetworkButtons } from '../network-buttons';
import { ViewMobile } from '../screen';
import { ownerMarks, type Attempt, type SignInAnswer, type SignInScreen } from '../sign-in';

export class Login extends ViewMobile implements SignInScreen {
  message: string | undefined;

  constructor(app: AppContext, message?: string) {
    super(app, {
      id: 'login_view',
      events: { 'click #dologin': '_doLogin', 'submit #loginform': '_doLogin' },
    });
    const { phone } = app;
    phone.subscribe('offline', () => this._offline(), this);
    phone.subscribe('online', () => this._online(), this);
    this.message = message;
    this.render();
    // A sign-in screen made while an attempt waits (back from the menu) takes it
    // over, so a second attempt never goes out beside it.
    const { account } = app;
    const waiting = account.pendingSignIn;
    if (waiting) {
      waiting.screen = this;
      this.showProgress(true);
    }
    const failed = account.failedSignIn;
    account.failedSignIn = undefined;
    if (failed !== undefined) this.redirectError(failed);
  }

  render(): void {
    this.page.classList.add('ondrin', 'login');
    this.putTitle();
    this.content.innerHTML = renderTemplate(this.app.preferences.Template.login, {
      email: this.app.account.typedEmail(),
      message: this.message ?? '',
      online: this.app.isConnected(),
      volatile: this.app.preferences.volatile,
    });
    this.changePage({ transition: 'flip' });
  }

  // One sign-in attempt. The fields are not checked: the service judges them. A
  // submission from the keyboard while offline, while an attempt waits, or after
  // another screen has taken this one's place (a success on its way to the cards)
  // does what the disabled Login button does: nothing.
  _doLogin(): false {
    const { account } = this.app;
    if (account.pendingSignIn || this.replaced || !this.app.isConnected()) return false;
    this.byId('dologin').blur();
    this.app.feed.forgetCopy();
    const msg = this.byId('msg');
    msg.textContent = '';
    msg.hidden = true;
    const email = this.byId<HTMLInputElement>('email').value;
    const password = this.byId<HTMLInputElement>('pwd').value;
    const remember = this.byId<HTMLInputElement>('rememberme').checked;
    account.begin(email, remember);
    const made = makeCredential(email, password);
    if (!made.ok) {
      // A character beyond one byte cannot be sent; the service would refuse it anyway.
      this.showFailure(__('Invalid user login'));
      return false;
    }
    const attempt: Attempt = {
      email,
      credential: made.credential,
      remember,
      era: account.era,
      marks: ownerMarks(email),
    };
    const claim: { screen: SignInScreen } = { screen: this };
    account.pendingSignIn = claim;
    this.showProgress(true);
    const answered = (answer: SignInAnswer) => {
      account.pendingSignIn = undefined;
      claim.screen.showProgress(false);
      if (attempt.era !== account.era) {
        log('sign-in answer ignored');
        return;
      }
      claim.screen.answered(attempt, answer);
    };
    // A success waits for the owner's marks, so that its steps run together, in order.
    signIn(this.app.http, attempt.credential, (result) => {
      if (!result.ok) answered(result);
      else void attempt.marks.then((marks) => answered({ ...result, marks }));
    });
    return false;
  }

  // While another screen is in front of the owner (the menu, the settings with the
  // Delete confirmation open), a success keeps the credential without taking that
  // screen away, so that closing it leads to the cards; a failure waits for the next
  // sign-in screen.
  answered(attempt: Attempt, answer: SignInAnswer): void {
    const { account } = this.app;
    if (!answer.ok) {
      if (this.replaced) account.failedSignIn = answer.status;
      else this.redirectError(answer.status);
      return;
    }
    account.keep(attempt, answer.response, answer.marks);
    if (!this.replaced) this.redirectSuccess();
  }

  redirectSuccess(): void {
    this.app.router.go('devices');
  }

  // Only a refusal or the beta answer empties the password; when the service could
  // not be reached it is tried again as typed.
  redirectError(status: number): void {
    log('login failed ' + status);
    const outcome = outcomeOf(status);
    this.showFailure(failureText(outcome), outcome === 'unreachable');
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
    setNetworkButtons(this.page, online && !this.app.account.pendingSignIn, this.rendered);
  }

  // From the tap until the answer, Login is disabled and reads "Signing in…".
  showProgress(pending: boolean): void {
    const text = __(pending ? 'Signing in…' : 'Login');
    this.byId('dologin').textContent = text;
    this.byId('signin-status').textContent = pending ? text : '';
    this.enableLogin(this.app.isConnected());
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
