// @vitest-environment node
// `npm start` with its usual ports taken: it moves to free ones and prints them, or,
// for a port the owner asked for, stops with one line that names the setting.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const START = join(import.meta.dirname, '../../scripts/start.mjs');
const held: Server[] = [];

// Holds the port unless something else already does; either way it is taken.
function hold(port: number): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(port));
    server.listen(port, '127.0.0.1', () => {
      held.push(server);
      resolve((server.address() as { port: number }).port);
    });
  });
}
afterAll(() => Promise.all(held.map((server) => new Promise((done) => server.close(done)))));

// Runs `npm start` until it prints its addresses or ends; then stops it.
function start(env: Record<string, string>) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(process.execPath, [START], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Press Ctrl+C')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('npm start with its ports taken', () => {
  it('takes free ports for the app and the service and prints them', async () => {
    await Promise.all([hold(5173), hold(8787)]);
    const { out, err } = await start({ ONDRIN_SERVICE_PORT: '' });
    expect(err).not.toMatch(/\n\s+at /);
    const app = /App:\s+http:\/\/127\.0\.0\.1:(\d+)\/index\.html/.exec(out);
    const service = /Simulated service:\s+http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    expect(app?.[1]).toBeDefined();
    expect(service?.[1]).toBeDefined();
    expect([app![1], service![1]]).not.toContain('5173');
    expect(service![1]).not.toBe('8787');
  }, 30_000);

  it('stops with one line naming the port and its setting when that port is taken', async () => {
    const port = await hold(0);
    const { code, out, err } = await start({ ONDRIN_SERVICE_PORT: String(port) });
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err.trim().split('\n')).toEqual([
      `Port ${port} is in use: set ONDRIN_SERVICE_PORT to a free port, or unset it.`,
    ]);
  }, 30_000);
});
