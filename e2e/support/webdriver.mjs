// A small W3C WebDriver client for WebKitGTK: Xvfb on a display it picks itself,
// WebKitWebDriver on a free loopback port, and MiniBrowser sessions on top.
// Only the commands the WebKit journeys use; each answers or throws the driver's error.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const START_MS = 20_000;
// A command that hangs (a browser that stopped answering) fails instead of stopping the run.
const COMMAND_MS = 60_000;
// A new MiniBrowser is up within a second or two even on a busy machine; one that
// is not up after this never will be, and its driver is stuck with it.
const SESSION_MS = 15_000;
const SESSION_ATTEMPTS = 3;
// Closing a session, or taking its picture, when its browser may have stopped answering.
const WRAP_UP_MS = 10_000;
// Another process may take the port between our probe and the driver's bind.
const PORT_ATTEMPTS = 5;
// With a session bus around, MiniBrowser asks it for the accessibility bus twice
// while it starts, each time waiting for the answer: GTK's accessibility bridge in
// gtk_init and WebKit before its first web process. The bus launcher answers late
// or never on a busy machine, and the session is never made. Nothing here reads
// that bus: the bridge stays off and WebKit is given an address that fails at once.
const NO_ACCESSIBILITY_BUS = {
  NO_AT_BRIDGE: '1',
  GTK_A11Y: 'none',
  AT_SPI_BUS_ADDRESS: 'unix:path=/nonexistent',
};
// Under the POSIX locale (LANG=C.UTF-8, usual on servers and in containers) WebKitGTK
// reports the language "C", which no phone does: it is no language tag, and the Intl
// constructors that a page's code makes with it throw. The browser gets the English
// of a phone set to English, whatever the machine's locale.
const PHONE_LANGUAGE = { LC_ALL: 'en_US.UTF-8', LANGUAGE: 'en_US' };
/** WebDriver's key codes for the keys the journeys press. */
export const KEYS = {
  F2: '\uE032',
  Escape: '\uE00C',
  ArrowRight: '\uE014',
  Enter: '\uE007',
  End: '\uE010',
};

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

// Xvfb writes the number of the display it took to the descriptor given by -displayfd.
/**
 * @param {string} xvfb
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, display: string }>}
 */
function startXvfb(xvfb) {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors}`)), START_MS);
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors}`)));
    child.stdio[3]?.once('data', (chunk) => {
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ child, display: `:${String(chunk).trim()}` });
    });
  });
}

/** @param {import('node:child_process').ChildProcess} child */
const ended = (child) => child.exitCode !== null || child.signalCode !== null;

/**
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} driver
 */
async function waitUntilReady(url, driver) {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    await sleep(50);
    if (ended(driver)) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((r) => r.json())
      .then((body) => body.value?.ready === true)
      .catch(() => false);
    // A driver that lost its port may have exited while another process answered.
    if (ready && !ended(driver)) return;
  }
  throw new Error('WebKitWebDriver did not answer');
}

/**
 * Every process started under `pid` (MiniBrowser and WebKit's helper processes
 * under the driver), found through /proc before any of them is stopped: once the
 * driver is gone its children are no longer known as its own.
 * @param {number} pid
 * @returns {number[]}
 */
function descendants(pid) {
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The parent's id is the second field after the command name, which may hold blanks.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found = [];
  for (let next = [pid]; next.length;) {
    next = next.flatMap((p) => children.get(p) ?? []);
    found.push(...next);
  }
  return found;
}

/**
 * Stops the process, and with `withBrowsers` first everything it started, which
 * may no longer listen to anything but SIGKILL.
 * @param {import('node:child_process').ChildProcess} child
 * @param {boolean} [withBrowsers]
 */
function stop(child, withBrowsers = false) {
  const others = withBrowsers && child.pid ? descendants(child.pid) : [];
  for (const pid of others) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  return new Promise((resolve) => {
    if (ended(child)) return resolve(undefined);
    child.once('exit', () => resolve(undefined));
    child.kill();
  });
}

/**
 * WebKitWebDriver on a free port of this display, in an environment without the
 * accessibility bus. A driver that could not bind its port is started again on another.
 * @param {string} path
 * @param {string} display
 */
async function startDriver(path, display) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, ...NO_ACCESSIBILITY_BUS, ...PHONE_LANGUAGE, DISPLAY: display },
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitUntilReady(url, child);
      return { child, url };
    } catch (error) {
      await stop(child, true);
      if (!/Unable to listen/.test(errors) || attempt === PORT_ATTEMPTS)
        throw new Error(`${/** @type {Error} */ (error).message}: ${errors.trim()}`);
    }
  }
}

/**
 * The processes behind the sessions: Xvfb and WebKitWebDriver, stopped together.
 * @param {{ driver: string, browser: string, xvfb: string }} paths
 */
export async function startWebKit({ driver, browser, xvfb }) {
  const screen = await startXvfb(xvfb);
  /** @type {{ child: import('node:child_process').ChildProcess, url: string } | undefined} */
  let current;
  // Should this process end without close(), the screen and driver go with it.
  const orphaned = () => [current?.child, screen.child].forEach((c) => c?.kill());
  process.once('exit', orphaned);
  const close = async () => {
    process.off('exit', orphaned);
    if (current) await stop(current.child, true);
    await stop(screen.child);
  };
  /** A fresh driver in place of the current one, whose browsers are stopped. */
  const restart = async () => {
    if (current) await stop(current.child, true);
    current = undefined;
    current = await startDriver(driver, screen.display);
  };
  try {
    await restart();
  } catch (error) {
    await close();
    throw error;
  }
  return {
    /**
     * A new MiniBrowser with its own, empty website data. One that does not come up
     * in time is given up with its driver, and a fresh driver tries again.
     * @returns {Promise<Session>}
     */
    async session() {
      for (let attempt = 1; ; attempt++) {
        try {
          if (!current) throw new Error('no WebKitWebDriver');
          return await newSession(current.url, browser);
        } catch (error) {
          if (attempt === SESSION_ATTEMPTS) {
            const reason = /** @type {Error} */ (error).message;
            throw new Error(`no MiniBrowser session in ${attempt} tries: ${reason}`);
          }
          await restart();
        }
      }
    },
    restart,
    close,
  };
}

/**
 * @param {string} url
 * @param {string} browser
 */
async function newSession(url, browser) {
  const answer = await command(
    url,
    'POST',
    '/session',
    {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
        },
      },
    },
    SESSION_MS,
  );
  return new Session(`${url}/session/${answer.sessionId}`, answer.capabilities);
}

/**
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @param {number} [ms]
 * @returns {Promise<any>}
 */
async function command(base, method, path, body, ms = COMMAND_MS) {
  const response = await fetch(base + path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(ms),
  });
  const { value } = await response.json();
  if (!response.ok)
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  return value;
}

export class Session {
  /**
   * @param {string} url
   * @param {{ browserVersion: string }} capabilities
   */
  constructor(url, capabilities) {
    this.url = url;
    this.version = capabilities.browserVersion;
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   */
  send(method, path, body) {
    return command(this.url, method, path, body);
  }

  /** @param {string} url */
  navigate(url) {
    return this.send('POST', '/url', { url });
  }

  refresh() {
    return this.send('POST', '/refresh', {});
  }

  /**
   * Runs `fn(...args)` in the page (awaiting a promise it returns) and gives back its
   * value. `fn` is a function or the source of one.
   * @template {unknown[]} A
   * @template R
   * @param {((...args: A) => R) | string} fn
   * @param {A} args
   * @returns {Promise<Awaited<R>>}
   */
  execute(fn, ...args) {
    return this.send('POST', '/execute/sync', {
      script: `return (${fn}).apply(null, arguments)`,
      args,
    });
  }

  /**
   * Polls `fn(...args)` in the page until it returns something truthy, and returns that.
   * @template {unknown[]} A
   * @template R
   * @param {string} what
   * @param {((...args: A) => R) | string} fn
   * @param {A} args
   * @returns {Promise<Awaited<R>>}
   */
  async waitFor(what, fn, ...args) {
    const deadline = Date.now() + START_MS;
    for (;;) {
      const value = await this.execute(fn, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  /** @param {string} selector */
  async find(selector) {
    const found = await this.send('POST', '/element', { using: 'css selector', value: selector });
    return found[ELEMENT];
  }

  /** @param {string} selector */
  async click(selector) {
    const element = await this.find(selector);
    // WebKitWebDriver does not scroll an element of an inner scrolled box into view, as an
    // owner would before tapping it.
    await this.execute(
      (/** @type {Element} */ found) => found.scrollIntoView({ block: 'nearest' }),
      /** @type {Element} */ (/** @type {unknown} */ ({ [ELEMENT]: element })),
    );
    await this.send('POST', `/element/${element}/click`, {});
  }

  /**
   * Clicks the element that `fn(...args)` returns in the page.
   * @template {unknown[]} A
   * @param {(...args: A) => Element | null | undefined} fn
   * @param {A} args
   */
  async clickFound(fn, ...args) {
    // WebDriver hands an element back as a reference to it.
    const found = /** @type {Record<string, string> | null} */ (await this.execute(fn, ...args));
    if (!found) throw new Error(`nothing to click: ${fn}`);
    await this.send('POST', `/element/${found[ELEMENT]}/click`, {});
  }

  /**
   * @param {string} selector
   * @param {string} text
   */
  async type(selector, text) {
    const id = await this.find(selector);
    await this.send('POST', `/element/${id}/clear`, {});
    await this.send('POST', `/element/${id}/value`, { text });
  }

  /** @param {string} selector */
  async switchToFrame(selector) {
    await this.send('POST', '/frame', { id: { [ELEMENT]: await this.find(selector) } });
  }

  switchToParent() {
    return this.send('POST', '/frame/parent', {});
  }

  /**
   * Presses and lets go of one key (a KEYS value or a character).
   * @param {string} key
   */
  async press(key) {
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
          ],
        },
      ],
    });
    await this.send('DELETE', '/actions');
  }

  /**
   * A mouse drag through the given points of the viewport.
   * @param {[number, number][]} points
   */
  async drag(points) {
    const [first, ...rest] = points.map(([x, y]) => ({ x: Math.round(x), y: Math.round(y) }));
    const steps = rest.map((p) => ({
      type: 'pointerMove',
      duration: 50,
      origin: 'viewport',
      ...p,
    }));
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', ...first },
            { type: 'pointerDown', button: 0 },
            ...steps,
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.send('DELETE', '/actions');
  }

  /**
   * A mouse wheel turned at a point of the viewport, by `deltaX` and `deltaY` pixels.
   * @param {number} x
   * @param {number} y
   * @param {number} deltaX
   * @param {number} deltaY
   */
  async wheel(x, y, deltaX, deltaY) {
    const scroll = { type: 'scroll', origin: 'viewport', duration: 0, x, y, deltaX, deltaY };
    await this.send('POST', '/actions', {
      actions: [{ type: 'wheel', id: 'wheel', actions: [scroll] }],
    });
  }

  /**
   * @param {number} width
   * @param {number} height
   */
  setWindowSize(width, height) {
    return this.send('POST', '/window/rect', { width, height });
  }

  /** The viewport as a PNG. */
  async screenshot() {
    const png = await command(this.url, 'GET', '/screenshot', undefined, WRAP_UP_MS);
    return Buffer.from(png, 'base64');
  }

  /**
   * Ends the session and its browser; false when the driver did not manage that in time.
   * @returns {Promise<boolean>}
   */
  close() {
    return command(this.url, 'DELETE', '', undefined, WRAP_UP_MS).then(
      () => true,
      () => false,
    );
  }
}
