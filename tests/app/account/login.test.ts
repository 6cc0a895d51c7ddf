/*
 * Drives the sign-in screen of a whole app through its page, on a fake host and a fake HTTP layer,
 * and checks what it stores, sends, shows and where it leads. An attempt follows one path: fill
 * the form, click or submit, answer the last request, then run the timers. A refusal is complete
 * after `settle`; a test that needs the end of a success first awaits `signInAnswered`, because
 * the owner's mark is worked out outside the fake clock. Store changes are recorded from the
 * moment that matters to a test, so starting the recording before or after the click decides which
 * writes its list holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_URL } from '../../../src/app/devices/api';
import { createHash } from 'node:crypto';
import { FakeHttp } from '../../fakes/http';
import type { TestApp } from '../../fakes/app';
import {
  $,
  click,
  CREDENTIAL,
  current,
  DASHBOARD,
  EMAIL,
  recordStoreChanges,
  settle,
  signInAnswered,
  startApp,
} from './fixture';

/**
 * Replaced by each `startApp`, which also sets the app that the fixture's `$`, `click` and
 * `current` look at. A test that starts a second app has to assign it here, or its host and HTTP
 * calls would go to the old app while the page lookups go to the new one.
 */
let t: TestApp;
// The mark of the owner whose data the phone keeps: a SHA-256 of the e-mail, not the e-mail.
const OWNER = createHash('sha256').update(EMAIL).digest('hex');

/**
 * Sets the properties directly, so no input or change event fires and the values count only when
 * the form is read at the attempt. The sign-in screen must be the current one: `$` throws when a
 * field is not on the current page.
 */
function fill(email: string, password: string, remember = true) {
  $<HTMLInputElement>('#email').value = email;
  $<HTMLInputElement>('#pwd').value = password;
  $<HTMLInputElement>('#rememberme').checked = remember;
}

/**
 * Functions, not stored elements: a route or the menu can put a new sign-in page in place, and
 * each call has to find the element of the page that is current then.
 */
const msg = () => $('#msg');
const warning = () => $('.mustnet');
const loginButton = () => $<HTMLButtonElement>('#dologin');

beforeEach(() => {
  // The fake clock comes first, since `startApp` ends with `settle`, which can only run timers
  // that were set on that clock.
  vi.useFakeTimers();
  t = startApp();
});
afterEach(() => vi.useRealTimers());

describe('the form', () => {
  it('prefills the e-mail of the session, escaped, and starts with remember me ticked', () => {
    // The quote and the "<" would end an attribute or open a tag if the value went into markup as
    // it is; reading back the same string shows that it came through whole. It is stored before
    // the route, so that the screen shown next can pick it up.
    t.host.stores.session.write('login-email', 'a"<b>@x');
    t.app.controller!.go('login/403');
    settle();
    expect($<HTMLInputElement>('#email').value).toBe('a"<b>@x');
    expect($<HTMLInputElement>('#pwd').value).toBe('');
    expect($<HTMLInputElement>('#rememberme').checked).toBe(true);
    expect($('#rememberme').closest('[data-role="none"]')).not.toBeNull();
    expect(current().page.classList.contains('login')).toBe(true);
  });
});

describe('a sign-in attempt', () => {
  it('removes the cached list, hides the message and stores e-mail and remember me before it sends', () => {
    t.host.stores.persistent.write('devices', '[]');
    t.host.stores.persistent.write('devices:timestamp', '1');
    fill(EMAIL, 'wrong');
    click('dologin');
    // The refused first attempt makes the message visible, so that the second has something to
    // hide. It also has to be answered: a click while an attempt is pending sends nothing.
    t.http.last().respond({ ok: false, status: 403 });
    settle();
    expect(msg().hidden).toBe(false);

    const changes = recordStoreChanges(t.host);
    fill(EMAIL, 'demo', false);
    click('dologin');
    // Checked straight after the click, without `settle`: these steps run inside the click itself.
    // `toEqual` on the list also fixes their order.
    expect(changes).toEqual([
      'persistent -devices',
      'persistent -devices:timestamp',
      `session login-email=${EMAIL}`,
      'persistent rememberme=false',
    ]);
    expect(msg().hidden).toBe(true);
    expect(msg().textContent).toBe('');
    const request = t.http.last();
    expect(request.url).toBe(SIGN_IN_URL);
    expect(request.headers.Authorization).toBe('Basic ' + CREDENTIAL);
  });

  // A ticked box puts three writes in front of the four that both cases make: the e-mail in the
  // persistent store, and the credential and the dashboard link in the protected one. The link
  // therefore appears twice. Unticked, the credential goes to the session store only, which a
  // restart empties.
  it.each([
    {
      remember: true,
      writes: [
        `persistent login-email=${EMAIL}`,
        `protected login=${CREDENTIAL}`,
        `protected autologin=${DASHBOARD}`,
        `session login-email=${EMAIL}`,
        `session login=${CREDENTIAL}`,
        `protected autologin=${DASHBOARD}`,
        `persistent owner=${OWNER}`,
      ],
    },
    {
      remember: false,
      writes: [
        `session login-email=${EMAIL}`,
        `session login=${CREDENTIAL}`,
        `protected autologin=${DASHBOARD}`,
        `persistent owner=${OWNER}`,
      ],
    },
  ])(
    'on success with remember me $remember stores in order and leads to the devices',
    async ({ remember, writes }) => {
      fill(EMAIL, 'demo', remember);
      click('dologin');
      // Starts after the click, so the removals and writes made before sending are not in the
      // list.
      const changes = recordStoreChanges(t.host);
      t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD, name: 'Reef' }));
      await signInAnswered();
      settle();
      expect(changes).toEqual(writes);
      expect(current().id).toBe('device_pages');
      expect(t.location.get()).toBe('devices');
      settle();
      // The closed sign-in screen no longer follows the network.
      expect(t.host.events.count('offline')).toBe(0);
    },
  );

  it.each([
    [true, 'device_pages'],
    [false, 'login_view'],
  ])('remember me %s: after a restart the first screen is %s', async (remember, first) => {
    fill(EMAIL, 'demo', remember);
    click('dologin');
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    await signInAnswered();
    settle();
    // `keep` takes the old app before `t` is replaced. The new one has the same persistent and
    // protected stores but an empty session store, so without remember me neither the credential
    // nor the e-mail is left to be found.
    t = startApp({ keep: t });
    expect(current().id).toBe(first);
    if (!remember) expect($<HTMLInputElement>('#email').value).toBe('');
    expect(t.host.stores.protected.read('login')).toBe(remember ? CREDENTIAL : undefined);
  });

  it('leaves no dashboard link of an earlier account when the response has none', async () => {
    // Written ahead as the leftover of another account. The answer below has no `autologin`, so
    // the test fails if the link is merely not overwritten instead of removed.
    t.host.stores.protected.write('autologin', 'https://www.ondrin.com/other');
    fill(EMAIL, 'demo', false);
    click('dologin');
    t.http.last().respond(FakeHttp.ok({}));
    await signInAnswered();
    settle();
    expect(t.host.stores.protected.read('autologin')).toBeUndefined();
  });

  const CANNOT_CONNECT = 'Cannot connect to Ondrin. Please check your internet connection.';
  // Each row is the status, the message and what remains in the password field. 401, 403 and 666
  // empty the field; the connection message leaves "demo" there, so a new attempt needs no
  // retyping.
  it.each([
    [403, 'Invalid user login', ''],
    [401, 'Invalid user login', ''],
    [666, 'This app is still in beta.', ''],
    [0, CANNOT_CONNECT, 'demo'],
    // A 200 whose body is no JSON object, a 204 and a redirect are no answer to sign in by.
    [200, CANNOT_CONNECT, 'demo'],
    [204, CANNOT_CONNECT, 'demo'],
    [302, CANNOT_CONNECT, 'demo'],
    [404, CANNOT_CONNECT, 'demo'],
    [429, CANNOT_CONNECT, 'demo'],
    [500, CANNOT_CONNECT, 'demo'],
    [503, CANNOT_CONNECT, 'demo'],
  ])(
    'status %i shows "%s", leaves the password "%s" and stores nothing more',
    (status, text, pwd) => {
      fill(EMAIL, 'demo');
      click('dologin');
      // "Nothing more" is measured from here: the writes made before sending have already happened
      // in the click.
      const changes = recordStoreChanges(t.host);
      t.http.last().respond({ ok: false, status });
      settle();
      expect(msg().textContent).toBe(text);
      expect(msg().hidden).toBe(false);
      expect($<HTMLInputElement>('#pwd').value).toBe(pwd);
      expect($<HTMLInputElement>('#email').value).toBe(EMAIL);
      expect(changes).toEqual([]);
      expect(current().id).toBe('login_view');
      expect(loginButton().disabled).toBe(false);
    },
  );

  // Basic credentials are built with base64 over characters of one byte, and `btoa` throws above
  // U+00FF; "€" is U+20AC. The recording starts before the click here, so the four changes ahead
  // of the credential are expected, and the outcome looks like a refused login with the password
  // emptied.
  it('sends nothing for a character beyond U+00FF, after the steps before the credential', () => {
    fill(EMAIL, 'dem€');
    const changes = recordStoreChanges(t.host);
    click('dologin');
    expect(t.http.requests).toHaveLength(0);
    expect(changes).toEqual([
      'persistent -devices',
      'persistent -devices:timestamp',
      `session login-email=${EMAIL}`,
      'persistent rememberme=true',
    ]);
    expect($<HTMLInputElement>('#pwd').value).toBe('');
    expect(msg().textContent).toBe('Invalid user login');
    expect(msg().hidden).toBe(false);
  });

  it('submitting the form is an attempt too, and is stopped', () => {
    fill('', '');
    // `cancelable` is needed for `defaultPrevented` to become true at all. An unstopped submit
    // would make the browser leave the app's page. Empty fields are sent as well, as the
    // credential ":".
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    $('#loginform').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(t.http.last().headers.Authorization).toBe('Basic ' + btoa(':'));
  });

  it('sends nothing for an Enter between a successful answer and the end of the page change', async () => {
    fill(EMAIL, 'demo');
    // Kept because `$` searches the current page only, and after the answer that is the cards'
    // page; the old form can then be reached only through this view.
    const signIn = current();
    click('dologin');
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    await signInAnswered();
    // The answer's turn has routed to the cards; the sign-in page is still in the document.
    vi.advanceTimersByTime(0);
    expect(current()).not.toBe(signIn);
    signIn.page
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(t.http.requests).toHaveLength(1);
  });

  it('sends one request for taps and submissions made while the answer is awaited', () => {
    fill(EMAIL, 'demo');
    click('dologin');
    expect(loginButton().disabled).toBe(true);
    expect(loginButton().textContent).toBe('Signing in…');
    expect($('#signin-status').textContent).toBe('Signing in…');
    click('dologin');
    // `click()` on a disabled button fires no event, so this dispatched submit is what reaches the
    // form's own handler and shows that it refuses a second attempt too.
    $('#loginform').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // Losing and finding the network meanwhile does not free the button either.
    t.host.setOnline(false);
    t.host.setOnline(true);
    expect(loginButton().disabled).toBe(true);
    expect(t.http.requests).toHaveLength(1);
    t.http.last().respond({ ok: false, status: 403 });
    settle();
    expect(loginButton().disabled).toBe(false);
    expect(loginButton().textContent).toBe('Login');
    expect($('#signin-status').textContent).toBe('');
    fill(EMAIL, 'demo');
    click('dologin');
    // The count goes from 1 to 2 only now: the answer ended the first attempt, which lets the next
    // one through.
    expect(t.http.requests).toHaveLength(2);
  });

  it('a failure while offline leaves Login disabled', () => {
    fill(EMAIL, 'demo');
    click('dologin');
    // The order matters: the network goes before the answer comes. The end of the attempt alone
    // would enable Login, so the button needs both no pending attempt and a network.
    t.host.setOnline(false);
    t.http.last().respond({ ok: false, status: 0 });
    settle();
    expect(loginButton().disabled).toBe(true);
    expect(warning().hidden).toBe(false);
  });

  it('Enter while offline sends nothing and leaves the warning and the message as they are', () => {
    t.app.controller!.go('login/403');
    settle();
    t.host.setOnline(false);
    fill(EMAIL, 'demo');
    const changes = recordStoreChanges(t.host);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    $('#loginform').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(t.http.requests).toHaveLength(0);
    // Not even the cached list is removed: offline, the attempt stops before its first step,
    // unlike the one with "€", which stops at the credential.
    expect(changes).toEqual([]);
    expect(warning().hidden).toBe(false);
    expect(loginButton().textContent).toBe('Login');
  });

  // Each `leave` starts from the menu. The settings one clicks three times with no `settle`
  // between, which works only because the settings are the current view as soon as the first click
  // returns: `$` looks there for the next button.
  it.each([
    ['logout', () => click('go_logout')],
    ['Delete Settings', () => (click('go_settings'), click('cleardata'), click('confirm-delete'))],
  ])('an answer that arrives after %s stores nothing and routes nowhere', (_, leave) => {
    // Signed in as someone, the sign-in screen shown by its message route.
    t = startApp({ signedIn: true });
    t.app.controller!.go('login/403');
    settle();
    fill(EMAIL, 'demo', true);
    click('dologin');
    t.host.press('menubutton');
    settle();
    leave();
    settle();
    // Starts after leaving, so that the clearing done by logout or Delete Settings is not counted
    // as a change made by the late answer.
    const changes = recordStoreChanges(t.host);
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    settle();
    expect(changes).toEqual([]);
    expect(current().id).toBe('login_view');
    expect(t.location.get()).toBe('login');
  });

  it('a sign-in screen made while the answer is awaited takes the attempt over and sends none of its own', () => {
    fill(EMAIL, 'demo');
    click('dologin');
    t.host.press('menubutton');
    settle();
    // Menu and Back give a new sign-in screen, yet the attempt goes on: it is held by the app's
    // account, not by the screen that began it. The other e-mail filled in below is therefore not
    // sent, and the failure of the first request shows up here.
    t.host.press('backbutton');
    settle();
    expect(current().id).toBe('login_view');
    expect(loginButton().disabled).toBe(true);
    fill('other@ondrin.test', 'demo');
    click('dologin');
    expect(t.http.requests).toHaveLength(1);
    t.http.last().respond({ ok: false, status: 0 });
    settle();
    expect(msg().textContent).toBe(
      'Cannot connect to Ondrin. Please check your internet connection.',
    );
    expect(loginButton().disabled).toBe(false);
  });

  it('a success that arrives while the menu is open signs in and leaves the menu in front; Back leads to the cards', async () => {
    fill(EMAIL, 'demo');
    click('dologin');
    t.host.press('menubutton');
    settle();
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    await signInAnswered();
    settle();
    expect(current().id).toBe('menu');
    expect(t.host.stores.session.read('login')).toBe(CREDENTIAL);
    // Back from the menu would have led to the sign-in screen before the answer. The second round
    // through the menu ends at the cards again, and one more Back leaves the app, so no sign-in
    // screen remains behind them.
    t.host.press('backbutton');
    settle();
    expect(current().id).toBe('device_pages');
    t.host.press('menubutton');
    settle();
    expect(current().id).toBe('menu');
    t.host.press('backbutton');
    settle();
    t.host.press('backbutton');
    expect(t.host.exits).toBe(1);
  });

  it('a success that arrives in the settings with the Delete confirmation open leaves it open', () => {
    fill(EMAIL, 'demo');
    click('dologin');
    t.host.press('menubutton');
    settle();
    click('go_settings');
    settle();
    click('cleardata');
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    settle();
    expect([current().id, $('#confirm-clear').hidden]).toEqual(['settings', false]);
  });

  it('a failure that arrives while the menu is open is shown on the next sign-in screen', () => {
    fill(EMAIL, 'wrong');
    click('dologin');
    t.host.press('menubutton');
    settle();
    t.http.last().respond({ ok: false, status: 403 });
    settle();
    expect(current().id).toBe('menu');
    // The failure arrived with no sign-in screen in front, so it has to be kept until Back makes
    // one.
    t.host.press('backbutton');
    settle();
    expect([current().id, msg().textContent, msg().hidden]).toEqual([
      'login_view',
      'Invalid user login',
      false,
    ]);
  });

  it('a sign-in screen made later shows the e-mail typed at the failed attempt', () => {
    fill('typed@ondrin.test', 'x');
    click('dologin');
    t.http.last().respond({ ok: false, status: 403 });
    settle();
    t.host.press('menubutton');
    settle();
    // A second press closes the menu and brings a new sign-in screen. Its e-mail comes from the
    // session store, where `login-email` is written before the request goes out, so a refused
    // attempt leaves it there.
    t.host.press('menubutton');
    settle();
    expect(current().id).toBe('login_view');
    expect($<HTMLInputElement>('#email').value).toBe('typed@ondrin.test');
  });
});

describe('the network state', () => {
  it.each([
    ['without a message', ''],
    ['with a message', 'login/403'],
  ])('offline at render %s: warning shown, message hidden, Login disabled', (_name, fragment) => {
    // A new app, because the one from `beforeEach` was already rendered online. The state has to
    // be offline before `init` for the first render to see it.
    t = startApp({ online: false });
    if (fragment) t.app.controller!.go(fragment);
    settle();
    expect(warning().hidden).toBe(false);
    expect(msg().hidden).toBe(true);
    expect(loginButton().disabled).toBe(true);

    t.host.setOnline(true);
    expect(warning().hidden).toBe(true);
    // Coming back online does not bring the message of the route back: hidden at an offline
    // render, it stays hidden.
    expect(msg().hidden).toBe(true);
    expect(loginButton().disabled).toBe(false);
  });

  it('online at render with a message shows it and no warning', () => {
    // The status in the route chooses the text just as a real answer with that status does: 500
    // gives the connection message.
    t.app.controller!.go('login/500');
    settle();
    expect(warning().hidden).toBe(true);
    expect(msg().hidden).toBe(false);
    expect(msg().textContent).toBe(
      'Cannot connect to Ondrin. Please check your internet connection.',
    );
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('follows offline and online %s the page change has ended', (_when, ended) => {
    t.app.controller!.go('login/403');
    // Without this `settle` the page change is still running and `rendered` is false, so the
    // network events reach a page that is not finished yet.
    if (ended) settle();
    expect(current().rendered).toBe(ended);
    t.host.setOnline(false);
    expect(warning().hidden).toBe(false);
    expect(loginButton().disabled).toBe(true);
    t.host.setOnline(true);
    // In the "before" case this is where the page change ends. The checks below show that its end
    // does not undo what the events have set, and that the button still follows the network
    // afterwards.
    settle();
    expect(current().rendered).toBe(true);
    expect(warning().hidden).toBe(true);
    expect(loginButton().disabled).toBe(false);
    expect(loginButton().classList.contains('ui-disabled')).toBe(false);
    t.host.setOnline(false);
    expect(loginButton().disabled).toBe(true);
    expect(loginButton().getAttribute('aria-disabled')).toBe('true');
  });
});

describe('safe forms', () => {
  it('never writes the password or the credential to the debug log', () => {
    fill(EMAIL, 'se-cret', true);
    click('dologin');
    t.http.last().respond(FakeHttp.ok({ autologin: DASHBOARD }));
    settle();
    const log = t.host.lines.join('\n');
    // The password as typed, its base64 credential, the scheme word that would come with a logged
    // header, and the dashboard link with its token. The lines are joined into one text, so a
    // match inside any line fails the test.
    for (const secret of ['se-cret', btoa(`${EMAIL}:se-cret`), 'Basic', DASHBOARD]) {
      expect(log).not.toContain(secret);
    }
  });
});
