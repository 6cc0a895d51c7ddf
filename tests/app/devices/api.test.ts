// The client against the real simulated service over loopback, through the real
// fetch-based HTTP layer. Only the origin is moved from apiBaseUrl to the service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type Service } from '../../../service/server.mjs';
import { apiBaseUrl } from '../../../src/app/config';
import { signIn, type SignInResult } from '../../../src/app/devices/api';
import { makeCredential } from '../../../src/app/devices/credential';
import { connectionCheck } from '../../../src/app/connection';
import { DeviceCollection } from '../../../src/app/devices/device-collection';
import { createDispatcher } from '../../../src/app/dispatcher';
import { fetchHttp, type Http } from '../../../src/platform/http';
import { FakeHttp } from '../../fakes/http';
import { setCulture } from '../../../src/translate';
import { fakeHost, type FakeHost } from '../../fakes/host';

/**
 * One service runs for the whole file, while host, headers and HTTP layer are made anew for each
 * test.
 */
let service: Service;
let host: FakeHost;
let sentHeaders: Record<string, string>[];
let http: Http;
const serviceLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `service.url`
  // once it has started.
  service = await startService({ port: 0, log: (line) => serviceLines.push(line) });
});
afterAll(() => service.close());
beforeEach(() => {
  // Undoes what a test did to the shared service, such as added accounts or planned answers. The
  // line array is emptied in place, because the service's log callback keeps pushing to it.
  service.control.reset();
  serviceLines.length = 0;
  host = fakeHost();
  // The language is taken up at this call, so a test that stores another locale has to call it
  // again.
  setCulture();
  sentHeaders = [];
  const real = fetchHttp();
  // Headers are noted as the client hands them over, before the real layer can add its own, and
  // only the origin of the address is changed. The request still travels over the network stack.
  http = {
    get(url, headers, done) {
      sentHeaders.push(headers);
      real.get(url.replace(apiBaseUrl, service.url), headers, done);
    },
  };
});

function credentialOf(email: string, password: string): string {
  const made = makeCredential(email, password);
  // `makeCredential` reports failure in its result; throwing here stops a test with unusable input
  // before it sends anything.
  if (!made.ok) throw new Error('no credential');
  return made.credential;
}

const signInAs = (email: string, password: string) =>
  new Promise<SignInResult>((resolve) => signIn(http, credentialOf(email, password), resolve));

describe('signIn', () => {
  it('sends the credential and the language code as the only headers of its own', async () => {
    host.stores.persistent.write('locale', 'de');
    setCulture();
    const result = await signInAs('reef@ondrin.test', 'demo');
    // If the sign-in failed, the left side is false, which is not "string", so this one line
    // checks both success and the type.
    expect(result.ok && typeof result.response.autologin).toBe('string');
    const seen = service.stats.last.signIn!;
    expect(seen.url).toBe('/v1/account/user');
    expect([seen.email, seen.status, seen.acceptLanguage]).toEqual([
      'reef@ondrin.test',
      200,
      'de_DE',
    ]);
    // The whole list is compared: one request, with these two headers and no third.
    expect(sentHeaders).toEqual([
      {
        Authorization: 'Basic ' + credentialOf('reef@ondrin.test', 'demo'),
        'Accept-Language': 'de_DE',
      },
    ]);
  });

  it('carries "é" in the password as one byte', async () => {
    service.control.addAccount('accent@ondrin.test', 'café');
    expect((await signInAs('accent@ondrin.test', 'café')).ok).toBe(true);
    // In Latin-1 "é" is the single byte 0xe9; UTF-8 would make it 0xc3 0xa9. The last four bytes
    // therefore spell "café", and the total equals the number of characters, 23, where UTF-8 would
    // give 24.
    const bytes = Buffer.from(sentHeaders[0]!.Authorization!.slice('Basic '.length), 'base64');
    expect([...bytes.subarray(-4)]).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(bytes).toHaveLength('accent@ondrin.test:café'.length);
  });

  // The service's status comes back unchanged in the result, so a caller can tell the two refusals
  // apart.
  it.each([
    ['a wrong password', 'reef@ondrin.test', 'wrong', 403],
    ['an account not yet admitted', 'beta@ondrin.test', 'anything', 666],
  ])('fails with the status for %s', async (_case, email, password, status) => {
    expect(await signInAs(email, password)).toEqual({ ok: false, status });
  });
});

/**
 * Each list has its own dispatcher but uses the current test's host, so what it stores can be read
 * from `host.stores.persistent`.
 */
const newList = () =>
  new DeviceCollection({
    http,
    store: host.stores.persistent,
    isConnected: connectionCheck(host),
    clock: host.clock,
    phone: host.events,
    dispatcher: createDispatcher(),
    // A function, so the credential is looked up when asked for and not fixed when the list is
    // built.
    credential: () => host.stores.session.read('login') ?? '',
    holdsPhone: () => true,
  });

describe('the device list request', () => {
  // Settles on whichever comes first: "reset" after a good answer or the status of an error. Both
  // listeners are in place before `_fetch()`, so neither outcome can be missed.
  function read(list: DeviceCollection) {
    return new Promise<'reset' | number>((resolve) => {
      list.subscribe('reset', () => resolve('reset'));
      list.io.dispatcher.subscribe('error', (status) => resolve(status), list);
      list._fetch();
    });
  }

  // The usual owner; a test for another account overwrites this before it reads.
  beforeEach(() => host.stores.session.write('login', credentialOf('reef@ondrin.test', 'demo')));

  it.each([
    ['reef@ondrin.test', [101, 102, 103]],
    ['empty@ondrin.test', []],
  ])('reads the monitors of %s in the order sent', async (email, ids) => {
    host.stores.session.write('login', credentialOf(email, 'demo'));
    const list = newList();
    expect(await read(list)).toBe('reset');
    // The collection is not an array, so its ids are gathered through `length` and `at()`.
    expect(Array.from({ length: list.length }, (_, i) => list.at(i)?.id)).toEqual(ids);
  });

  it('stores the body exactly as the service sent it, members and order included', async () => {
    // The member "10" is the point: JSON.parse moves integer-like names to the front, so a body
    // parsed and written out again would start with "10" instead of "id". Comparing the stored
    // text catches that.
    const body = '[{"id":"m1","10":"kept in place","firmware":{"rev":3},"status":{},"exps":{}}]';
    service.control.setDevices('reef@ondrin.test', body);
    const list = newList();
    expect(await read(list)).toBe('reset');
    expect(host.stores.persistent.read('devices')).toBe(body);
    // `toEqual` ignores the order of members, so this checks only that none is lost, including
    // `firmware`.
    expect(list.at(0)?.attributes).toEqual(JSON.parse(body)[0]);
    const seen = service.stats.last.devices!;
    expect([seen.url, seen.email, seen.acceptLanguage]).toEqual([
      '/v1/devices?IncludeState=1',
      'reef@ondrin.test',
      'default',
    ]);
  });

  // A 200 is not enough for success: with a body that cannot be parsed, the error is raised with
  // status 200.
  it.each([
    ['status 403', { status: 403 }, 403],
    ['status 666', { status: 666 }, 666],
    ['a 200 whose body is not JSON', { body: '<html>maintenance</html>' }, 200],
  ])('fails with %s, logged and raised, storing nothing', async (_case, plan, status) => {
    service.control.nextDevices(plan);
    expect(await read(newList())).toBe(status);
    // Nothing is stored on failure, so a bad answer cannot replace a list already saved.
    expect(host.stores.persistent.read('devices')).toBeUndefined();
    expect(host.lines.filter((l) => l.startsWith('error'))).toHaveLength(1);
  });
});

describe('the credential', () => {
  it('never reaches a log line, of the app or of the service', async () => {
    // Distinctive passwords, since a common word like "demo" might stand in a log line for another
    // reason.
    service.control.addAccount('reef@ondrin.test', 'Kx9-tide');
    const credential = credentialOf('reef@ondrin.test', 'Kx9-tide');
    const refused = credentialOf('reef@ondrin.test', 'Zq7-ebb');
    expect((await signInAs('reef@ondrin.test', 'Kx9-tide')).ok).toBe(true);
    expect(await signInAs('reef@ondrin.test', 'Zq7-ebb')).toEqual({ ok: false, status: 403 });
    host.stores.session.write('login', credential);
    await new Promise<void>((resolve) => {
      const list = newList();
      // Only "reset" ends the wait, so a failed request makes the test time out instead of
      // passing.
      list.subscribe('reset', resolve);
      list._fetch();
    });
    const lines = [...host.lines, ...serviceLines].join('\n');
    // Two sign-ins and one device request make three lines. Without this count, a service that
    // logged nothing would pass the check below.
    expect(serviceLines).toHaveLength(3);
    // Both forms are searched for, encoded and plain, and for the refused sign-in as well as the
    // accepted one.
    for (const secret of [credential, refused, 'Kx9-tide', 'Zq7-ebb'])
      expect(lines).not.toContain(secret);
  });
});

describe('signIn with an answer of the wrong kind', () => {
  // An array and null are valid JSON but not the object a sign-in needs, so they fail like an
  // unreadable body, with the 200 kept as status.
  it.each([
    ['a JSON array', FakeHttp.ok([{ autologin: 'x' }]), 200],
    ['JSON null', FakeHttp.ok(null), 200],
    ['a body that is not JSON', { ok: false, status: 200 } as const, 200],
  ])('fails on %s', async (_case, answer, status) => {
    const fake = new FakeHttp();
    // The promise runs `signIn` at once, so the request is already waiting when `last()` answers
    // it.
    const outcome = new Promise<SignInResult>((resolve) => signIn(fake, 'Og==', resolve));
    fake.last().respond(answer);
    expect(await outcome).toEqual({ ok: false, status });
  });
});
