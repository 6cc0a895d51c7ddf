// A small W3C WebDriver client for WebKitGTK: Xvfb on a display it picks itself,
// WebKitWebDriver on a free loopback port, and one MiniBrowser session on top.
// Only the commands the WebKit journeys use; each answers or throws the driver's error.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const START_MS = 20_000;
// A command that hangs (a browser that never starts) fails instead of stopping the run.
const COMMAND_MS = 60_000;
/** WebDriver's key codes for the keys the journeys press. */
export const KEYS = { F2: '\uE032', Escape: '\uE00C', ArrowRight: '\uE014', Enter: '\uE007' };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Xvfb writes the number of the display it took to the descriptor given by -displayfd.
function startXvfb(xvfb) {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors}`)), START_MS);
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors}`)));
    child.stdio[3].once('data', (chunk) => {
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ child, display: `:${String(chunk).trim()}` });
    });
  });
}

async function waitUntilReady(url, driver) {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((r) => r.json())
      .then((body) => body.value?.ready === true)
      .catch(() => false);
    if (ready) return;
    await sleep(50);
  }
  throw new Error('WebKitWebDriver did not answer');
}

const stop = (child) =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill();
  });

/** The processes behind the sessions: Xvfb and WebKitWebDriver, stopped together. */
export async function startWebKit({ driver, browser, xvfb }) {
  const screen = await startXvfb(xvfb);
  const port = await freePort();
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.display },
  });
  const url = `http://127.0.0.1:${port}`;
  // Should this process end without close(), the screen and driver go with it.
  const orphaned = () => [child, screen.child].forEach((c) => c.kill());
  process.once('exit', orphaned);
  const close = async () => {
    process.off('exit', orphaned);
    await stop(child);
    await stop(screen.child);
  };
  try {
    await waitUntilReady(url, child);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    /** A new MiniBrowser with its own, empty website data. */
    async session() {
      const answer = await command(url, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
          },
        },
      });
      return new Session(`${url}/session/${answer.sessionId}`, answer.capabilities);
    },
    close,
  };
}

async function command(base, method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(COMMAND_MS),
  });
  const { value } = await response.json();
  if (!response.ok)
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  return value;
}

export class Session {
  constructor(url, capabilities) {
    this.url = url;
    this.version = capabilities.browserVersion;
  }

  send(method, path, body) {
    return command(this.url, method, path, body);
  }

  navigate(url) {
    return this.send('POST', '/url', { url });
  }

  refresh() {
    return this.send('POST', '/refresh', {});
  }

  /** Runs `fn(...args)` in the page (awaiting a promise it returns) and gives back its value. */
  execute(fn, ...args) {
    return this.send('POST', '/execute/sync', {
      script: `return (${fn}).apply(null, arguments)`,
      args,
    });
  }

  /** Polls `fn(...args)` in the page until it returns something truthy, and returns that. */
  async waitFor(what, fn, ...args) {
    const deadline = Date.now() + START_MS;
    for (;;) {
      const value = await this.execute(fn, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  async find(selector) {
    const found = await this.send('POST', '/element', { using: 'css selector', value: selector });
    return found[ELEMENT];
  }

  async click(selector) {
    await this.send('POST', `/element/${await this.find(selector)}/click`, {});
  }

  /** Clicks the element that `fn(...args)` returns in the page. */
  async clickFound(fn, ...args) {
    const found = await this.execute(fn, ...args);
    if (!found) throw new Error(`nothing to click: ${fn}`);
    await this.send('POST', `/element/${found[ELEMENT]}/click`, {});
  }

  async type(selector, text) {
    const id = await this.find(selector);
    await this.send('POST', `/element/${id}/clear`, {});
    await this.send('POST', `/element/${id}/value`, { text });
  }

  async switchToFrame(selector) {
    await this.send('POST', '/frame', { id: { [ELEMENT]: await this.find(selector) } });
  }

  switchToParent() {
    return this.send('POST', '/frame/parent', {});
  }

  /** Presses and lets go of one key (a KEYS value or a character). */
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

  /** A mouse drag through the given points of the viewport. */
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

  setWindowSize(width, height) {
    return this.send('POST', '/window/rect', { width, height });
  }

  /** The viewport as a PNG. */
  async screenshot() {
    return Buffer.from(await this.send('GET', '/screenshot'), 'base64');
  }

  close() {
    return this.send('DELETE', '').catch(() => {});
  }
}
