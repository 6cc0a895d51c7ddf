// Starts the simulated vendor service and the app's dev server pointed at it, and
// prints the addresses to open. Ctrl+C stops both.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

// The service takes 8787 when it is free and any free port otherwise; a port asked for
// in ONDRIN_SERVICE_PORT is that port or nothing.
async function startServiceOnFreePort() {
  const { startService } = await import(pathToFileURL(join(root, 'service/server.mjs')).href);
  const asked = process.env.ONDRIN_SERVICE_PORT;
  try {
    return await startService({ port: Number(asked || 8787) });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    if (asked) {
      console.error(
        `Port ${asked} is in use: set ONDRIN_SERVICE_PORT to a free port, or unset it.`,
      );
      process.exit(1);
    }
    return startService({ port: 0 });
  }
}

const service = await startServiceOnFreePort();
process.env.VITE_API_BASE_URL = service.url;

// The app's dev server moves on from 5173 to the next free port.
const { createServer } = await import('vite');
const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { strictPort: false },
});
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
