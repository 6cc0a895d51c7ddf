// @vitest-environment node
// The WebKit journeys' driver start: a driver that could not bind the port it was
// given is started again on another; any other failure stops at once. Stand-ins for
// Xvfb and WebKitWebDriver keep WebKit out of it.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

interface WebKit {
  close(): Promise<void>;
}
const WEBDRIVER = join(import.meta.dirname, '../../e2e/support/webdriver.mjs');
const { startWebKit } = (await import(WEBDRIVER)) as {
  startWebKit(paths: { driver: string; browser: string; xvfb: string }): Promise<WebKit>;
};

const dir = mkdtempSync(join(tmpdir(), 'ondrin-webdriver-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function script(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  chmodSync(path, 0o755);
  return path;
}

// Names its display on the descriptor that -displayfd gives, then waits.
const xvfb = script('xvfb', '#!/bin/sh\necho 99 >&3\nexec sleep 60\n');

// Notes each port it is given; the first `fails` launches end with `message`, the
// next one answers WebDriver's status as ready.
function driver(name: string, fails: number, message: string) {
  const launches = join(dir, `${name}.launches`);
  writeFileSync(launches, '');
  const path = script(
    name,
    `#!${process.execPath}
const { appendFileSync, readFileSync } = require('node:fs');
const port = Number(process.argv.find((a) => a.startsWith('--port=')).slice(7));
appendFileSync(${JSON.stringify(launches)}, port + '\\n');
if (readFileSync(${JSON.stringify(launches)}, 'utf8').trim().split('\\n').length <= ${fails}) {
  console.error(${JSON.stringify(message)}.replace('PORT', port));
  process.exit(1);
}
require('node:http')
  .createServer((req, res) => res.end(JSON.stringify({ value: { ready: true } })))
  .listen(port, '127.0.0.1');
`,
  );
  return { path, launches: () => readFileSync(launches, 'utf8').trim().split('\n').length };
}

const TAKEN = 'FATAL: Unable to listen for HTTP server at host 127.0.0.1 and port PORT.';

describe('the WebKit driver start', () => {
  it('starts the driver again on another port when its port was taken', async () => {
    const stand = driver('taken-twice', 2, TAKEN);
    const webkit = await startWebKit({ driver: stand.path, browser: 'unused', xvfb });
    await webkit.close();
    expect(stand.launches()).toBe(3);
  });

  it.each([
    { what: 'a failure that is not the port', message: 'cannot open display', launches: 1 },
    { what: 'a port taken at every try', message: TAKEN, launches: 5 },
  ])('gives up on $what after $launches launches', async ({ message, launches }) => {
    const stand = driver(`fails-${launches}`, 10, message);
    const started = startWebKit({ driver: stand.path, browser: 'unused', xvfb });
    await expect(started).rejects.toThrow(message.split(' PORT')[0]);
    expect(stand.launches()).toBe(launches);
  });
});
