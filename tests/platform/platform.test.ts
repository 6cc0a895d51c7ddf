import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter, stopListening } from '../../src/platform/events';
import { fetchHttp, REQUEST_TIMEOUT_MS, type HttpResult } from '../../src/platform/http';
import { httpOnDemand } from '../../src/platform/http-on-demand';
import { Pages, buttonControl, enhance } from '../../src/platform/pages';
import { selectControl } from '../../src/platform/select-menus';
import { RouterBase } from '../../src/platform/router';
import { memoryLocation } from '../fakes/location';
import { format } from '../../src/platform/format';
import { fakeHost } from '../fakes/host';

describe('events', () => {
  it('runs handlers in order, lets a handler unsubscribe another, and ends an owner’s subscriptions', () => {
    const bus = new Emitter<{ ping: [number] }>();
    const owner = {};
    const seen: string[] = [];
    const second = (n: number) => seen.push(`second ${n}`);
    // This handler removes second while ping 1 is still being delivered, and the removal counts
    // within that same round, so 'second 1' never appears.
    bus.subscribe('ping', (n) => {
      seen.push(`first ${n}`);
      bus.unsubscribe('ping', second);
    });
    bus.subscribe('ping', second);
    // The third argument ties the subscription to owner, so stopListening can end it without the
    // handler at hand; ping 2 then reaches just the first handler.
    bus.subscribe('ping', (n) => seen.push(`owned ${n}`), owner);
    bus.raise('ping', 1);
    stopListening(owner);
    bus.raise('ping', 2);
    expect(seen).toEqual(['first 1', 'owned 1', 'first 2']);
  });
});

describe('router base', () => {
  it('matches one-segment parameters, replaces the history entry and ignores the current fragment', () => {
    const location = memoryLocation('start');
    const router = new RouterBase(location);
    const calls: string[] = [];
    router.route('login', () => calls.push('login'));
    router.route('login/:error', (code) => calls.push(`error ${code}`));
    router.start();
    // The repeat of 'login/403' runs nothing because that fragment is already current. 'login/a/b'
    // matches neither route, as :error takes a single segment. With replace on each step, the
    // history ends as one entry.
    router.navigate('login/403', { trigger: true, replace: true });
    router.navigate('login/403', { trigger: true, replace: true });
    router.navigate('login/a/b', { trigger: true, replace: true });
    router.navigate('login', { trigger: true, replace: true });
    expect(calls).toEqual(['error 403', 'login']);
    expect(location.history).toEqual(['login']);
  });

  // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws; the route then
  // receives the raw text and navigation carries on.
  it.each([
    ['login/a%20b', 'a b'],
    ['login/%E0%A4%A', '%E0%A4%A'],
  ])('hands %s to the route as %j, also when its escape is malformed', (fragment, param) => {
    const router = new RouterBase(memoryLocation());
    const calls: string[] = [];
    router.route('login/:error', (code) => calls.push(code));
    router.start();
    router.navigate(fragment, { trigger: true, replace: true });
    expect(calls).toEqual([param]);
  });
});

describe('pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets a later request take over a running change: one end notification, the later page on view', () => {
    const pages = new Pages(document, () => false);
    const a = pages.makePage({ id: 'a' });
    const b = pages.makePage({ id: 'b' });
    document.body.append(a, b);
    const seen: string[] = [];
    pages.subscribe('beforechange', (p) => seen.push(`begin ${p.id}`));
    pages.subscribe('change', (p) => seen.push(`end ${p.id}`));
    // The clock does not move between the two requests, so b arrives while a's flip is still
    // running. Page a therefore gets a begin but no end, and must also lose its transition
    // classes, which the bare 'ui-page' below checks.
    pages.changePage(a, { transition: 'flip' });
    pages.changePage(b, { transition: 'slideup' });
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['begin a', 'begin b', 'end b']);
    expect(b.classList.contains('ui-page-active')).toBe(true);
    expect(a.className).toBe('ui-page');
  });

  it('themes controls at the change; their controls do not exist before; do-not-enhance is honoured', () => {
    document.body.innerHTML =
      '<div id="p"><button id="b" data-theme="e">x</button><select id="s"><option value="1">One</option></select><div data-role="none"><button id="plain">y</button></div></div>';
    const button = document.getElementById('b')!;
    const select = document.getElementById('s') as HTMLSelectElement;
    // Looking up a control before enhance has run throws instead of returning undefined, so
    // callers must enhance the page first.
    expect(() => buttonControl(button)).toThrow();
    expect(() => selectControl(select)).toThrow();
    enhance(document.getElementById('p')!);
    buttonControl(button).disable();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.className).toContain('ui-btn-e');
    // The text shown is that of the selected option, which is the first one by default.
    expect(document.querySelector('.ui-select-shown')?.textContent).toBe('One');
    expect(document.getElementById('plain')!.className).toBe('');
  });
});

describe('http', () => {
  beforeEach(() => fakeHost());

  // Turns the callback of get into a promise. An Error given as the response is thrown inside the
  // async fake, so fetchHttp sees a rejected fetch.
  const get = (url: string, response?: Response | Error) =>
    new Promise<HttpResult>((resolve) => {
      const fake = vi.fn(async () => {
        if (response instanceof Error) throw response;
        return response!;
      });
      fetchHttp(fake as unknown as typeof fetch).get(url, {}, resolve);
    });

  // Failures arrive as results, not as rejections, and the status tells them apart: a body that
  // does not parse keeps its 200 with ok false, while a request without a response gets 0.
  it.each([
    [
      'a JSON body',
      new Response('{"a":1}', { status: 200 }),
      { ok: true, status: 200, data: { a: 1 }, text: '{"a":1}' },
    ],
    [
      'a body that is not JSON',
      new Response('<html>', { status: 200 }),
      { ok: false, status: 200 },
    ],
    ['an error status', new Response('{}', { status: 403 }), { ok: false, status: 403 }],
    ['no response', new TypeError('network'), { ok: false, status: 0 }],
  ])('reports %s', async (_name, response, expected) => {
    expect(await get('https://api.example.test/v1', response)).toEqual(expected);
  });

  it('answers alike when its code comes with the first request', async () => {
    const fake = vi.fn(async () => new Response('[1]', { status: 200 }));
    // httpOnDemand is given no fetch, so the stub goes on the global. It has to stay until the
    // result arrives, and finally removes it even when an expectation fails.
    vi.stubGlobal('fetch', fake);
    try {
      const result = await new Promise<HttpResult>((resolve) =>
        httpOnDemand.get('https://api.example.test/v1', { Accept: 'x' }, resolve),
      );
      expect(result).toEqual({ ok: true, status: 200, data: [1], text: '[1]' });
      expect(fake).toHaveBeenCalledWith(
        'https://api.example.test/v1',
        expect.objectContaining({ headers: { Accept: 'x' } }),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('never sends to a plain http address off loopback', async () => {
    // A refused address is reported just like a missing response, so callers need no separate
    // branch for it.
    expect(await get('http://api.example.test/v1')).toEqual({ ok: false, status: 0 });
  });

  it('gives up a request that is not answered in time, with no response', async () => {
    // No hook in this group restores the clock, so finally does it.
    vi.useFakeTimers();
    try {
      // A fetch that settles only when its signal aborts, as a stalled connection does.
      const stalled = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal!.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      );
      const done = vi.fn();
      fetchHttp(stalled as unknown as typeof fetch).get('https://api.example.test/v1', {}, done);
      // One millisecond short of the limit nothing may be reported. Running the remaining timers
      // crosses it: the signal aborts, the stalled fetch rejects, and done gets status 0. The
      // async variants also let promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(done).toHaveBeenCalledWith({ ok: false, status: 0 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('format', () => {
  // Rounding works on the stored binary value. 25.25 is exact, and such a tie goes away from zero,
  // to 25.3 or -25.3; 25.15 is stored slightly low and gives 25.1. A negative value that rounds to
  // zero keeps its sign.
  it.each([
    ['{0:.1f}°C', 25.25, '25.3°C'],
    ['{0:.1f}°C', -25.25, '-25.3°C'],
    ['{0:.1f}°C', 25.15, '25.1°C'],
    ['{0:.1f}°C', -0.04, '-0.0°C'],
    ['{0} needs slide replacing soon', 'Reef Tank', 'Reef Tank needs slide replacing soon'],
  ])('%s with %s → %s', (pattern, value, expected) => {
    expect(format(pattern, value)).toBe(expected);
  });
});
