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

/**
 * Moves the phone's clock in the simulator's frame as the replay does: the app
 * hears of it by message, a reload reads it off the root element.
 * @param {import('playwright-core').Page} page
 * @param {number} offsetMs
 */
export async function setPhoneClock(page, offsetMs) {
  await page.evaluate((offset) => {
    document.documentElement.dataset.clock = String(offset);
    const frame = document.querySelector('#screen');
    if (!(frame instanceof HTMLIFrameElement)) throw new Error('no app frame');
    frame.contentWindow?.postMessage({ ondrin: 'clock', offsetMs: offset }, location.origin);
  }, offsetMs);
}
