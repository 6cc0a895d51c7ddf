// A week of readings kept on the phone, as an owner gets it from the simulator's
// "Replay the last 7 days": signed in (remembered) in the simulator's frame, the
// replay run to its end, then the app opened on its own page, which signs in from
// the remembered credential and finds the week in its history.
import { openSimulator } from './simulator.mjs';

/**
 * @param {import('./driver.mjs').Driver} app
 * @param {string} [email]
 */
export async function replayWeek(app, email = 'reef@ondrin.test') {
  const { page } = app;
  const { screen } = await openSimulator(page, app.stack.appUrl, email);
  await screen().waitForFunction(() => window.__ondrinE2E?.settled('device_pages'));
  await page.click('#replay');
  await page
    .locator('#background-state', { hasText: 'Replayed the last' })
    .waitFor({ timeout: 120_000 });
  await app.start();
  await app.cardsShown();
}
