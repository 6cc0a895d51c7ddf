// Starts the simulated vendor service and the app's dev server pointed at it, and
// prints the addresses to open. Ctrl+C stops both.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const { startService } = await import(pathToFileURL(join(root, 'service/server.mjs')).href);
const service = await startService({ port: Number(process.env.ONDRIN_SERVICE_PORT ?? 8787) });
process.env.VITE_API_BASE_URL = service.url;

const { createServer } = await import('vite');
const vite = await createServer({ root, configFile: join(root, 'vite.config.ts') });
await vite.listen();
const app = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`
  Ondrin Mobile is running.
    App:                ${app}index.html
    Phone simulator:    ${app}simulator.html
    Simulated service:  ${service.url}  (demo accounts in the README, password "demo")
  Press Ctrl+C to stop.
`);

const stop = async () => {
  await vite.close();
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
