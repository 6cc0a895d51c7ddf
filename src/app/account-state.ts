// The owner's account on this phone: the credential (in the session store while
// signed in, in the protected store when remembered), the sign-in attempt waiting
// for its answer, and the era that every logout and Delete Settings ends. Leaving
// the account leaves no monitor's name, reading, reminder, alert or dashboard link of
// the owner who left. The protected store's changes land later and may fail:
// a remembered sign-in that could not be kept is said, and a credential that
// could not be removed is marked, so that no later start restores it. The phone's
// data is one owner's, the one whose mark it holds: a tab of a desktop browser in
// which another owner has signed in since is signed out, and keeps nothing more.
// The sign-in screen that drives it sits in account/.
import { Emitter } from '../platform/events';
import { log } from '../platform/log';
import type { ProtectedStore, Stores } from '../platform/stores';
import type { OwnerMarks } from './owner-mark';
import { credentialMarks, type Attempt, type SignInScreen } from './sign-in';
import { PERSISTENT, PROTECTED, SESSION } from './storage-keys';

// An owner of some of the signed-in owner's data on the phone, which it forgets
// when that owner leaves. With `storesCleared` (Delete Settings clears every store
// next) only what the stores do not hold has to go: the tray, the lists in memory.
export interface OwnData {
  forget(storesCleared: boolean): void;
}

export class Account {
  pendingSignIn: { screen: SignInScreen } | undefined;
  // The status of an attempt that failed while the owner was on another screen,
  // for the next sign-in screen to show.
  failedSignIn: number | undefined;
  // Set when the protected store could not keep the remembered sign-in; raised
  // as "unremembered" when it becomes so.
  unremembered = false;
  // "ownerchanged": another owner signed in on this phone, and this tab is signed out.
  readonly events = new Emitter<{ unremembered: []; ownerchanged: [] }>();
  private currentEra = 0;
  // The service refused the credential to a read: none goes out unasked until the
  // next sign-in.
  private refused = false;
  // The mark of the owner this tab signed in as; unknown while signed out, and
  // until a remembered sign-in restored at start has been checked (`marking`),
  // which the first write asks for, so that the start fetches nothing for it.
  private mark: string | undefined;
  private marking: Promise<unknown> = Promise.resolve();
  private restored: string | undefined;
  // Bumped by every change of the remembered credential, so that the outcome of
  // an earlier one never acts after a later one.
  private credentialChange = 0;

  // `ownData` forget, in their order, what the owner leaves on the phone: at
  // logout, at Delete Settings, and when another e-mail signs in.
  constructor(
    private readonly stores: Stores,
    private readonly ownData: readonly OwnData[],
  ) {}

  // A sign-in answer that arrives in a later era than its tap belongs to an
  // owner who has left since.
  get era(): number {
    return this.currentEra;
  }

  // The credential the requests carry; empty when nobody is signed in.
  credential(): string {
    return this.stores.session.read(SESSION.login) ?? '';
  }

  // The e-mail typed at the last attempt, for the next sign-in screen.
  typedEmail(): string {
    return this.stores.session.read(SESSION.loginEmail) ?? '';
  }

  // The dashboard address of the last sign-in, as the service sent it.
  dashboardLink(): string | undefined {
    return this.stores.protected.read(PROTECTED.autologin);
  }

  // Signed in: the session holds a credential. The router forwards only for a
  // non-empty one; the menu shows its signed-in variant for any, the empty one too.
  isSignedIn(): boolean {
    return this.credential() !== '';
  }

  // Reads the owner did not ask for (the timers', at a return to the foreground or
  // to the network, in the background) go out only with a credential not refused.
  mayReadUnasked(): boolean {
    return this.isSignedIn() && !this.refused;
  }

  refuse(): void {
    this.refused = true;
  }

  holdsCredential(): boolean {
    return this.stores.session.read(SESSION.login) !== undefined;
  }

  // Signed in by a credential the protected store keeps, and not marked signed out
  // by a logout whose removal failed: the owner a background read may read for.
  isRemembered(): boolean {
    const { persistent, protected: secure } = this.stores;
    return (
      !!secure.read(PROTECTED.login) &&
      persistent.read(PERSISTENT.signedOut) === undefined &&
      this.isSignedIn()
    );
  }

  // A remembered sign-in signs the owner in for this run of the app, unless an
  // earlier logout could not remove it: that one is removed again instead.
  restoreRemembered(): void {
    const { session, persistent, protected: secure } = this.stores;
    if (persistent.read(PERSISTENT.signedOut) !== undefined) {
      const change = ++this.credentialChange;
      void removeRemembered(secure).then((removed) => {
        if (removed && change === this.credentialChange) persistent.remove(PERSISTENT.signedOut);
      });
      return;
    }
    const remembered = secure.read(PROTECTED.login);
    if (session.read(SESSION.login) || !remembered) return;
    session.write(SESSION.login, remembered);
    this.restored = remembered;
  }

  // The mark of the owner whose sign-in was restored: the phone's data is theirs, or
  // bears a mark of the earlier form of theirs (replaced), or none (taken). Another
  // owner's means that owner signed in on this phone since: this sign-in ends.
  private claim(credential: string): void {
    const era = this.currentEra;
    this.marking = credentialMarks(credential).then(({ mark, earlier }) => {
      // Unless the owner left, or signed in anew, meanwhile.
      if (era !== this.currentEra || this.mark !== undefined) return;
      const { persistent } = this.stores;
      const held = persistent.read(PERSISTENT.owner);
      this.mark = mark;
      if (held === undefined || held === earlier) persistent.write(PERSISTENT.owner, mark);
      else if (held !== mark) this.lose();
    });
  }

  // Settles once this tab knows its owner's mark.
  marked(): Promise<unknown> {
    if (this.restored !== undefined) this.claim(this.restored);
    this.restored = undefined;
    return this.marking;
  }

  // Whether the phone still holds this tab's owner mark, checked before any write
  // of the owner's data. A desktop browser's tabs share one store: when another
  // owner has signed in in another tab, this one is signed out here and now.
  holdsPhone(): boolean {
    const mark = this.mark;
    if (mark === undefined || this.stores.persistent.read(PERSISTENT.owner) === mark) return true;
    this.lose();
    return false;
  }

  // An answer that came in `era` may still be kept.
  keeps(era: number): boolean {
    return era === this.currentEra && this.holdsPhone();
  }

  // The phone's data and stores are the other owner's now: only this tab's own
  // sign-in ends.
  private lose(): void {
    log('another owner signed in on this phone: signed out here');
    this.stores.session.clear();
    this.leave();
    this.events.raise('ownerchanged');
  }

  // The start of every attempt: the e-mail for the next sign-in screen, and remember me.
  begin(email: string, remember: boolean): void {
    const { session, persistent } = this.stores;
    session.write(SESSION.loginEmail, email);
    persistent.write(PERSISTENT.rememberme, remember ? 'true' : 'false');
  }

  // The service accepted the pair: the owner is signed in, and remembered on request.
  // A remembered credential that the protected store could not keep is said, and
  // marks the phone signed out, since an older one may still lie there; one that
  // it kept ends that mark.
  keep(
    { email, credential, remember }: Attempt,
    response: Record<string, unknown>,
    marks: OwnerMarks,
  ): void {
    const { persistent, session, protected: secure } = this.stores;
    this.unremembered = false;
    this.refused = false;
    if (remember) {
      persistent.write(PERSISTENT.loginEmail, email);
      const change = ++this.credentialChange;
      void secure.write(PROTECTED.login, credential).then((kept) => {
        if (change !== this.credentialChange) return;
        if (kept) {
          if (persistent.read(PERSISTENT.signedOut) !== undefined)
            persistent.remove(PERSISTENT.signedOut);
          return;
        }
        persistent.write(PERSISTENT.signedOut, 'true');
        this.unremembered = true;
        this.events.raise('unremembered');
      });
      storeDashboardLink(secure, response.autologin);
    }
    session.write(SESSION.loginEmail, email);
    session.write(SESSION.login, credential);
    // Stored also without remember me, for the menu's dashboard action.
    storeDashboardLink(secure, response.autologin);
    this.takeOver(marks);
  }

  // The settings, the remembered e-mail and remember me stay. In a tab that another
  // owner's sign-in has signed out meanwhile, nothing on the phone is this owner's.
  logout(): void {
    if (!this.holdsPhone()) return;
    const { session, protected: secure } = this.stores;
    this.forgetOwnData(false);
    this.forgetRemembered(removeRemembered(secure), () => removeRemembered(secure));
    session.clear();
    this.leave();
  }

  // Leaves nothing in any of the three stores. The language stays in force until
  // the next save or start; the unit and the time zone are read at every use and
  // fall back at once.
  deleteEverything(): void {
    const { persistent, session, protected: secure } = this.stores;
    this.forgetOwnData(true);
    persistent.clear();
    session.clear();
    this.forgetRemembered(secure.clear(), () => secure.clear());
    this.leave();
  }

  private forgetOwnData(storesCleared: boolean): void {
    for (const owner of this.ownData) owner.forget(storesCleared);
  }

  // A sign-in that was not remembered leaves no logout behind it: what the phone
  // kept for that owner (the history, the alerts, the reminders) goes when another
  // e-mail signs in, so no owner ever sees another's. A mark of the earlier form
  // that is this e-mail's keeps the data, and is replaced.
  private takeOver({ mark, earlier }: OwnerMarks): void {
    const persistent = this.stores.persistent;
    const previous = persistent.read(PERSISTENT.owner);
    if (previous !== undefined && previous !== mark && previous !== earlier)
      this.forgetOwnData(false);
    persistent.write(PERSISTENT.owner, mark);
    this.mark = mark;
    this.restored = undefined;
  }

  private leave(): void {
    this.restored = undefined;
    this.unremembered = false;
    this.refused = false;
    this.mark = undefined;
    this.currentEra += 1;
  }

  // A removal that fails is tried once more; failing again, the persistent store
  // marks the phone signed out (after Delete Settings has cleared it), so that
  // the next start restores nothing. A sign-in since then decides for itself.
  private forgetRemembered(removal: Promise<boolean>, again: () => Promise<boolean>): void {
    const change = ++this.credentialChange;
    const current = () => change === this.credentialChange;
    void removal
      .then((removed) => removed || !current() || again())
      .then((removed) => {
        if (removed || !current()) return;
        log('remembered sign-in not removed: the next start restores none');
        this.stores.persistent.write(PERSISTENT.signedOut, 'true');
      });
  }
}

// Both entries of a sign-in, in one answer: whether both are gone from lasting storage.
function removeRemembered(secure: ProtectedStore): Promise<boolean> {
  return Promise.all([secure.remove(PROTECTED.login), secure.remove(PROTECTED.autologin)]).then(
    (removed) => removed.every(Boolean),
  );
}

// A response without a text link leaves no link of an earlier account behind.
function storeDashboardLink(secure: ProtectedStore, link: unknown): void {
  if (typeof link === 'string') void secure.write(PROTECTED.autologin, link);
  else void secure.remove(PROTECTED.autologin);
}
