// The owner's account on this phone: the credential (in the session store while
// signed in, in the protected store when remembered), the sign-in attempt waiting
// for its answer, and the era that every logout and Delete Settings ends. Leaving
// the account leaves no monitor's name, reading, reminder or dashboard link of
// the owner who left.
import { getHost } from '../../platform/host';
import type { Store } from '../../platform/stores';
import type { SignInResult } from '../devices/api';
import type { DeviceFeed } from '../devices/device-feed';
import { cancelAllReminders } from '../display/reminders';
import { PERSISTENT, PROTECTED, SESSION } from '../storage-keys';

// What one attempt sent: its completion acts on these, not on what the fields hold
// by then. `era` tells whether the owner has logged out or deleted everything since.
export interface Attempt {
  email: string;
  credential: string;
  remember: boolean;
  era: number;
}

// The sign-in screen that shows the waiting attempt; a sign-in screen made while
// it waits (back from the menu) takes it over.
export interface SignInScreen {
  showProgress(pending: boolean): void;
  answered(attempt: Attempt, result: SignInResult): void;
}

export class Account {
  pendingSignIn: { screen: SignInScreen } | undefined;
  // The status of an attempt that failed while the owner was on another screen,
  // for the next sign-in screen to show.
  failedSignIn: number | undefined;
  private currentEra = 0;

  constructor(private readonly feed: DeviceFeed) {}

  // A sign-in answer that arrives in a later era than its tap belongs to an
  // owner who has left since.
  get era(): number {
    return this.currentEra;
  }

  // The credential the requests carry; empty when nobody is signed in.
  credential(): string {
    return getHost().stores.session.read(SESSION.login) ?? '';
  }

  // Signed in: the session holds a credential. The router forwards only for a
  // non-empty one; the menu shows its signed-in variant for any, the empty one too.
  isSignedIn(): boolean {
    return this.credential() !== '';
  }

  holdsCredential(): boolean {
    return getHost().stores.session.read(SESSION.login) !== undefined;
  }

  // A remembered sign-in signs the owner in for this run of the app.
  restoreRemembered(): void {
    const { session, protected: secure } = getHost().stores;
    const remembered = secure.read(PROTECTED.login);
    if (!session.read(SESSION.login) && remembered) session.write(SESSION.login, remembered);
  }

  // The start of every attempt: the e-mail for the next sign-in screen, and remember me.
  begin(email: string, remember: boolean): void {
    const { session, persistent } = getHost().stores;
    session.write(SESSION.loginEmail, email);
    persistent.write(PERSISTENT.rememberme, remember ? 'true' : 'false');
  }

  // The service accepted the pair: the owner is signed in, and remembered on request.
  keep({ email, credential, remember }: Attempt, response: Record<string, unknown>): void {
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
  }

  // The settings, the remembered e-mail and remember me stay.
  logout(): void {
    const { session, protected: secure } = getHost().stores;
    cancelAllReminders();
    this.feed.forget();
    secure.remove(PROTECTED.login);
    secure.remove(PROTECTED.autologin);
    session.clear();
    this.currentEra += 1;
  }

  // Leaves nothing in any of the three stores. The language stays in force until
  // the next save or start; the unit and the time zone are read at every use and
  // fall back at once.
  deleteEverything(): void {
    const { persistent, session, protected: secure } = getHost().stores;
    cancelAllReminders();
    persistent.clear();
    session.clear();
    secure.clear();
    this.feed.discard();
    this.currentEra += 1;
  }
}

// A response without a text link leaves no link of an earlier account behind.
function storeDashboardLink(secure: Store, link: unknown): void {
  if (typeof link === 'string') secure.write(PROTECTED.autologin, link);
  else secure.remove(PROTECTED.autologin);
}
