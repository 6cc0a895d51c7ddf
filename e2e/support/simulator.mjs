// The phone simulator page in a journey: the app in its frame, signed in.

/**
 * Opens the simulator and signs the app in its frame in with this e-mail (password
 * "demo"); the caller waits for the screen it expects next.
 * @param {import('playwright-core').Page} page
 * @param {string} appUrl
 * @param {string} email
 */
export async function openSimulator(page, appUrl, email) {
  await page.goto(`${appUrl}/simulator.html`);
  const frame = page.frameLocator('#screen');
  // The app's frame as it stands: a reload or a restart makes a new one.
  const screen = () => {
    const found = page.frame({ url: /index\.html/ });
    if (!found) throw new Error('no app in the simulator');
    return found;
  };
  await screen().waitForFunction(() => window.__ondrinE2E?.settled('login_view'));
  await frame.locator('#email').fill(email);
  await frame.locator('#pwd').fill('demo');
  await frame.locator('#dologin').click();
  return { frame, screen };
}
