// @ts-check
// `npm run service`: the simulated vendor service on its own, on loopback.
// Port: --port N, else ONDRIN_SERVICE_PORT, else 8787.
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './accounts.mjs';
import { startService } from './server.mjs';

const DEFAULT_PORT = 8787;

/**
 * @param {string[]} args
 * @param {string | undefined} fromEnv
 */
function portOf(args, fromEnv) {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const given =
    at < 0 ? fromEnv : args[at].startsWith('--port=') ? args[at].slice(7) : args[at + 1];
  if (given === undefined || given === '') return DEFAULT_PORT;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port > 65535) {
    console.error(`Not a port: ${JSON.stringify(given)} (use --port 0-65535)`);
    process.exit(2);
  }
  return port;
}

const port = portOf(process.argv.slice(2), process.env.ONDRIN_SERVICE_PORT);
try {
  const service = await startService({ port, log: (line) => console.log(line) });
  console.log(`Ondrin simulated service on ${service.url}`);
  console.log(`Demo accounts, password "${DEMO_PASSWORD}" (listed at ${service.url}/):`);
  for (const { email, gets } of DEMO_ACCOUNTS) console.log(`  ${email}: ${gets}`);
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => service.close().then(() => process.exit(0)));
  }
} catch (error) {
  const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
  console.error(
    code === 'EADDRINUSE' ? `Port ${port} is in use; choose another with --port N` : message,
  );
  process.exit(1);
}
