// @vitest-environment node
// Many clients at once: every request that reached the service is answered, however
// many connections are open beyond the idle limit.
import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../../service/server.mjs';

let service: Service;
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());

// The clients run in a process of their own, as real ones do: their connections then
// reach the service in one burst, before it has read any of their requests. A request
// that never settles counts as lost.
const CLIENTS = `
const [url, count] = process.argv.slice(1);
const headers = { Authorization: 'Basic ' + btoa('reef@ondrin.test:demo') };
const outcomes = {};
let settled = 0;
const note = (outcome) => {
  settled += 1;
  outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
};
process.on('exit', () => {
  if (settled < Number(count)) outcomes.lost = Number(count) - settled;
  process.stdout.write(JSON.stringify(outcomes));
});
for (let i = 0; i < Number(count); i++)
  fetch(url + '/v1/devices?IncludeState=1', { headers })
    .then(async (response) => (await response.text(), note(response.status)))
    .catch((error) => note(error.cause?.code ?? error.name));
`;

function concurrentGets(count: number): Promise<Record<string, number>> {
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      ['--input-type=module', '-e', CLIENTS, service.url, String(count)],
      { timeout: 20_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    ),
  );
}

describe('connections beyond the idle limit', () => {
  it('answers every one of 300 concurrent GETs, none reset', async () => {
    expect(await concurrentGets(300)).toEqual({ 200: 300 });
  });
});
