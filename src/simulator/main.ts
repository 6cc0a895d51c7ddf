// The desktop phone frame around the app: hardware keys, a network switch, the
// notification tray and background reads, all talking to the app's browser host by
// messages; the week's replay also moves the simulated service's clock.
import type { AppMessage, SimulatorMessage } from '../platform/hosts/browser';
import './simulator.css';

interface Pending {
  id: string;
  at: number;
  message: string;
  ticker: string;
  fired: boolean;
}

const frame = document.querySelector<HTMLIFrameElement>('#screen')!;
const network = document.querySelector<HTMLInputElement>('#network')!;
const tray = document.querySelector<HTMLUListElement>('#tray')!;
const state = document.querySelector<HTMLElement>('#app-state')!;
const banner = document.querySelector<HTMLElement>('#banner')!;
const readButton = document.querySelector<HTMLButtonElement>('#background-read')!;
const replayButton = document.querySelector<HTMLButtonElement>('#replay')!;
const backgroundState = document.querySelector<HTMLElement>('#background-state')!;
const pending = new Map<string, Pending>();
const BANNER_MS = 8000;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

function send(message: SimulatorMessage): void {
  frame.contentWindow?.postMessage(message, location.origin);
}

document
  .querySelector('#key-menu')!
  .addEventListener('click', () => send({ ondrin: 'key', key: 'menubutton' }));
document
  .querySelector('#key-back')!
  .addEventListener('click', () => send({ ondrin: 'key', key: 'backbutton' }));
// The app reads the switch off the root element when it starts, so that a reload
// with the switch off is offline from its first frame; a change while it runs
// comes by message.
const showSwitch = () =>
  (document.documentElement.dataset.network = network.checked ? 'on' : 'off');
showSwitch();
network.addEventListener('change', () => {
  showSwitch();
  send({ ondrin: 'network', online: network.checked });
});

// Background reads: each is answered by the app once it is done (the app gives up
// a read after 25 s; the frame waits a little longer for a frame that is gone).
const SERVICE = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');
const READ_WAIT_MS = 30_000;
const STEP_MS = 30 * 60_000;
const REPLAY_DAYS = 7;
const reads = new Map<number, () => void>();
let nextRead = 1;

function backgroundRead(): Promise<boolean> {
  const id = nextRead++;
  return new Promise((resolve) => {
    const timer = setTimeout(() => end(false), READ_WAIT_MS);
    const end = (answered: boolean) => {
      clearTimeout(timer);
      reads.delete(id);
      resolve(answered);
    };
    reads.set(id, () => end(true));
    send({ ondrin: 'backgroundfetch', id });
  });
}

async function setServiceClock(offsetMs: number): Promise<void> {
  const response = await fetch(`${SERVICE}/_simulator/clock`, {
    method: 'POST',
    body: JSON.stringify({ offsetMs }),
  });
  if (!response.ok) throw new Error(`the service's clock answered ${response.status}`);
}

// Only the simulated service, on this machine, has a clock to move.
const SIMULATED = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(SERVICE);

function busy(on: boolean): void {
  readButton.disabled = on;
  replayButton.disabled = on || !SIMULATED;
}
busy(false);

readButton.addEventListener('click', async () => {
  busy(true);
  backgroundState.textContent = 'Background read…';
  const answered = await backgroundRead();
  backgroundState.textContent = answered
    ? `Background read finished at ${new Date().toLocaleTimeString()}.`
    : 'The app did not answer the background read.';
  busy(false);
});

// From seven days ago to now, one read per half hour of the service's clock, each
// waited for; the clock goes back to the real time however the replay ends.
replayButton.addEventListener('click', async () => {
  busy(true);
  const steps = (REPLAY_DAYS * 24 * 3600_000) / STEP_MS;
  let unanswered = 0;
  try {
    for (let step = 0; step <= steps; step++) {
      const offsetMs = (step - steps) * STEP_MS;
      await setServiceClock(offsetMs);
      backgroundState.textContent = `Replaying ${new Date(Date.now() + offsetMs).toLocaleString()} (${step + 1} of ${steps + 1})`;
      if (!(await backgroundRead())) unanswered += 1;
    }
    backgroundState.textContent =
      `Replayed the last ${REPLAY_DAYS} days: ${steps + 1} background reads` +
      (unanswered ? `, ${unanswered} unanswered.` : '.');
  } catch (error) {
    backgroundState.textContent = `The replay stopped: ${String(error)}`;
  } finally {
    await setServiceClock(0).catch(() => {
      backgroundState.textContent += " The service's clock could not be put back.";
    });
    busy(false);
  }
});

function drawTray(): void {
  const items = [...pending.values()].sort((a, b) => a.at - b.at);
  tray.replaceChildren(
    ...items.map((p) => {
      const li = document.createElement('li');
      li.className = p.fired ? 'fired' : '';
      const when = document.createElement('time');
      when.dateTime = new Date(p.at).toISOString();
      when.textContent = (p.fired ? 'Fired ' : 'Fires ') + new Date(p.at).toLocaleString();
      const ticker = document.createElement('strong');
      ticker.textContent = p.ticker;
      const message = document.createElement('span');
      message.textContent = p.message;
      const id = document.createElement('code');
      id.textContent = p.id;
      li.append(when, ticker, message, id);
      if (!p.fired) li.append(fireNowButton(p));
      return li;
    }),
  );
  if (items.length === 0) {
    const li = document.createElement('li');
    li.className = 'empty';
    li.textContent = 'No reminders scheduled.';
    tray.append(li);
  }
}

// Reminders lie days ahead; this lets a demo see one arrive now.
function fireNowButton(p: Pending): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Fire now';
  button.addEventListener('click', () => {
    fire(p);
    drawTray();
  });
  return button;
}

// A fired reminder drops down over the phone's screen, as a phone shows one.
function fire(p: Pending): void {
  p.fired = true;
  const ticker = document.createElement('strong');
  ticker.textContent = p.ticker;
  const message = document.createElement('span');
  message.textContent = p.message;
  banner.replaceChildren(ticker, message);
  banner.hidden = false;
  clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => (banner.hidden = true), BANNER_MS);
}
banner.addEventListener('click', () => (banner.hidden = true));

// A reminder fires once, at its time, while this page is open.
setInterval(() => {
  const now = Date.now();
  let changed = false;
  for (const p of pending.values()) {
    if (!p.fired && p.at <= now) {
      fire(p);
      changed = true;
    }
  }
  if (changed) drawTray();
}, 1000);

window.addEventListener('message', (event: MessageEvent<AppMessage>) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const data = event.data;
  switch (data?.ondrin) {
    case 'fetched':
      reads.get(data.id)?.();
      break;
    case 'hello':
      state.textContent = 'App running.';
      if (!network.checked) send({ ondrin: 'network', online: false });
      break;
    case 'schedule':
      pending.set(data.id, { ...data, fired: false });
      drawTray();
      break;
    case 'cancel':
      pending.delete(data.id);
      drawTray();
      break;
    case 'exit':
      state.textContent = 'The app was closed with the back key. ';
      frame.src = 'about:blank';
      state.append(restartButton());
      break;
  }
});

function restartButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Start again';
  button.addEventListener('click', () => {
    frame.src = './index.html';
  });
  return button;
}

drawTray();
