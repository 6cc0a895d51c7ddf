// @ts-check
// The accounts the service knows, their monitors and their dashboard links.
import { randomBytes } from 'node:crypto';
import { isLatin1, samePassword } from './credential.mjs';
import { changeState, normalState } from './monitor-state.mjs';
import { generatedMonitors } from './many.mjs';
import { DEMO_MONITORS, listJson } from './monitors.mjs';

export const DEMO_PASSWORD = 'demo';
const BETA_STATUS = 666;

/**
 * @typedef {object} Account
 * @property {string} email
 * @property {number} id
 * @property {string} firstname
 * @property {string | null} password  null: the password is never checked
 * @property {number} [signInStatus]  answered to every sign-in instead of the account
 * @property {import('./monitors.mjs').Profile[]} monitors
 * @property {string | null} devicesBody  a list set for tests, sent verbatim
 * @property {Map<Profile['id'], MonitorState>} states  what the control changed, by monitor id
 */

/** @typedef {import('./monitors.mjs').Profile} Profile */
/** @typedef {import('./monitor-state.mjs').MonitorState} MonitorState */

/**
 * The demo accounts: e-mail, first name, what each gets (told on the service's own
 * page and at its start), and what sets it apart from the password "demo" and the
 * monitors of its e-mail.
 * @type {[string, string, string, Partial<Account>][]}
 */
const DEMO_ROWS = [
  ['reef@ondrin.test', 'Reef', '3 monitors: one out of water, one silent, one slide expiring', {}],
  ['solo@ondrin.test', 'Solo', '1 monitor', {}],
  ['empty@ondrin.test', 'Empty', 'no monitor', {}],
  [
    'beta@ondrin.test',
    'Beta',
    'sign-in answers 666, any password',
    { password: null, signInStatus: BETA_STATUS },
  ],
  [
    'many@ondrin.test',
    'Many',
    '24 monitors: silent, out of water, wrong slide, values out of range, slides expiring',
    {},
  ],
];

/** @type {{ email: string, gets: string }[]} */
export const DEMO_ACCOUNTS = DEMO_ROWS.map(([email, , gets]) => ({ email, gets }));

// The most monitors the control gives an account: enough for a storm or an export.
const MAX_GIVEN = 5000;

/** @returns {Map<string, Account>} */
function demoAccounts() {
  return new Map(
    DEMO_ROWS.map(([email, firstname, , extra], index) => [
      email,
      {
        email,
        id: 5001 + index,
        firstname,
        password: DEMO_PASSWORD,
        monitors: DEMO_MONITORS[email] ?? [],
        devicesBody: null,
        states: new Map(),
        ...extra,
      },
    ]),
  );
}

/**
 * E-mail addresses are matched without regard to case, as mail servers do.
 * @param {string} email
 */
const keyOf = (email) => email.toLowerCase();

/** @param {() => number} now */
export function createAccounts(now) {
  let accounts = demoAccounts();
  // One random link per account for the life of the process; never derived from the password.
  /** @type {Map<string, string>} */
  const tokens = new Map();

  /** @param {string} email */
  function existing(email) {
    const account = accounts.get(keyOf(email));
    if (!account) throw new TypeError(`no account ${JSON.stringify(email)}`);
    return account;
  }

  return {
    /**
     * The HTTP status a sign-in with this credential gets, and the account when it is 200.
     * @param {{ email: string, password: string } | null} credential
     * @returns {{ status: number, account?: Account }}
     */
    check(credential) {
      const account = credential && accounts.get(keyOf(credential.email));
      if (!credential || !account) return { status: 403 };
      if (account.signInStatus) return { status: account.signInStatus };
      if (account.password === null || samePassword(credential.password, account.password)) {
        return { status: 200, account };
      }
      return { status: 403 };
    },

    /** @param {Account} account */
    tokenOf(account) {
      const key = keyOf(account.email);
      let token = tokens.get(key);
      if (!token) {
        token = randomBytes(18).toString('base64url');
        tokens.set(key, token);
      }
      return token;
    },

    /** @param {string | null} token */
    byToken(token) {
      for (const [key, known] of tokens) if (known === token) return accounts.get(key);
      return undefined;
    },

    /** @param {Account} account */
    devicesJson(account) {
      return account.devicesBody ?? listJson(account.monitors, now(), account.states);
    },

    /**
     * Changes the state of the monitor `id` of the account `email` (see changeState).
     * @param {string} email
     * @param {unknown} id
     * @param {unknown} change
     * @returns {MonitorState}
     */
    changeMonitor(email, id, change) {
      const account = existing(email);
      if (!account.monitors.some((profile) => profile.id === id))
        throw new TypeError(`${email} has no monitor ${JSON.stringify(id)}`);
      const key = /** @type {Profile['id']} */ (id);
      const state = changeState(account.states.get(key) ?? normalState(), change, now());
      account.states.set(key, state);
      return state;
    },

    /**
     * Gives the account `email` `count` tanks of its own (see generatedMonitors) in
     * place of its monitors, each in the state `change` makes of the normal one.
     * Nothing changes unless the whole request is valid.
     * @param {string} email
     * @param {unknown} count
     * @param {unknown} [change]
     * @returns {{ count: number, firstId: number }} the tanks' ids run from firstId on
     */
    giveMonitors(email, count, change) {
      const account = existing(email);
      if (!Number.isInteger(count) || Number(count) < 0 || Number(count) > MAX_GIVEN)
        throw new TypeError(`count must be an integer from 0 to ${MAX_GIVEN}`);
      const state = change === undefined ? undefined : changeState(normalState(), change, now());
      account.monitors = generatedMonitors(Number(count), account.id * 10_000 + 1);
      account.devicesBody = null;
      account.states = new Map(state ? account.monitors.map(({ id }) => [id, state]) : []);
      return { count: account.monitors.length, firstId: account.id * 10_000 + 1 };
    },

    /**
     * The e-mail of the account that has the monitor `id` (the demo monitors' ids are
     * unique across the accounts).
     * @param {unknown} id
     */
    ownerOf(id) {
      for (const account of accounts.values())
        if (account.monitors.some((profile) => profile.id === id)) return account.email;
      throw new TypeError(`no monitor ${JSON.stringify(id)}`);
    },

    /** Every account's own monitors with what the control changed about them. */
    monitors() {
      return [...accounts.values()].flatMap((account) =>
        account.monitors.map(({ id, name, description }) => ({
          email: account.email,
          id,
          name,
          description,
          state: account.states.get(id) ?? normalState(),
        })),
      );
    },

    /**
     * @param {string} email
     * @param {string} password
     */
    add(email, password) {
      if (typeof email !== 'string' || !email || email.includes(':')) {
        throw new TypeError('email must be a text without ":"');
      }
      if (typeof password !== 'string' || !isLatin1(password)) {
        throw new TypeError('password must be a text of characters up to U+00FF');
      }
      const known = accounts.get(keyOf(email));
      if (known) {
        known.password = password;
        delete known.signInStatus;
        return;
      }
      accounts.set(keyOf(email), {
        email,
        id: 5001 + accounts.size,
        firstname: email.split('@')[0],
        password,
        monitors: [],
        devicesBody: null,
        states: new Map(),
      });
    },

    /**
     * @param {string} email
     * @param {unknown[] | string} devices
     */
    setDevices(email, devices) {
      if (!Array.isArray(devices) && typeof devices !== 'string') {
        throw new TypeError('devices must be an array or a text');
      }
      existing(email).devicesBody = typeof devices === 'string' ? devices : JSON.stringify(devices);
    },

    reset() {
      accounts = demoAccounts();
    },
  };
}

/** @typedef {ReturnType<typeof createAccounts>} Accounts */
