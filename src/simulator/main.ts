// The desktop phone frame around the app: hardware keys, a network switch, the
// notification tray (kept across reloads of this page) and background reads, all
// talking to the app's browser host by messages; the week's replay moves the
// simulated service's clock and the phone's (the app's and the tray's) together, and
// the monitor states change what the service reports.
import type { AppMessage, SimulatorMessage } from '../platform/hosts/browser';
import { createMonitorStates } from './monitor-states';
import { SIMULATED, askService } from './service';
import { createTray } from './tray';
import { openTrayStore } from './tray-store';
import './simulator.css';

const frame = document.querySelector<HTMLIFrameElement>('#screen')!;
const network = document.querySelector<HTMLInputElement>('#network')!;
const state = document.querySelector<HTMLElement>('#app-state')!;
const readButton = document.querySelector<HTMLButtonElement>('#background-read')!;
const replayButton = document.querySelector<HTMLButtonElement>('#replay')!;
const backgroundState = document.querySelector<HTMLElement>('#background-state')!;

function send(message: SimulatorMessage): void {
  frame.contentWindow?.postMessage(message, location.origin);
}

// How far the phone's clock runs from the real time: the replay moves it with the
// service's. The app reads it off the root element when it starts, and by message
// while it runs.
let clockOffsetMs = 0;

// A tap on an alert while the app is closed starts it, and the tap reaches it once it runs.
let closed = false;
let tapOnStart: SimulatorMessage | undefined;
const tray = createTray(
  document.querySelector<HTMLUListElement>('#tray')!,
  document.querySelector<HTMLElement>('#banner')!,
  (monitor, reading) => {
    const tap: SimulatorMessage = { ondrin: 'tap', monitor, ...(reading ? { reading } : {}) };
    if (!closed) return send(tap);
    tapOnStart = tap;
    start();
  },
  // A mute while the app is closed is lost, as the simulator has no background process.
  {
    store: openTrayStore(),
    mute: (monitor) => !closed && send({ ondrin: 'mute', monitor }),
    now: () => Date.now() + clockOffsetMs,
  },
);
document.querySelector('#clear-tray')!.addEventListener('click', () => void tray.clear());

createMonitorStates(
  document.querySelector<HTMLElement>('#monitor-states')!,
  document.querySelector<HTMLSelectElement>('#monitor')!,
  document.querySelector<HTMLElement>('#monitor-state')!,
);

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
    reads.set(id, () => {
      backgroundState.dataset.reads = String(++answeredReads);
      end(true);
    });
    send({ ondrin: 'backgroundfetch', id });
  });
}

// The phone's clock, which the app hears of before the read that follows, and the
// service's; the phone's moves even when the service refuses.
function setClocks(offsetMs: number): Promise<void> {
  clockOffsetMs = offsetMs;
  document.documentElement.dataset.clock = String(offsetMs);
  send({ ondrin: 'clock', offsetMs });
  return askService('clock', { offsetMs });
}

// How many background reads the app has answered, for tests to wait on.
let answeredReads = 0;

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

// From seven days ago to now, one read per half hour of the clocks, each waited
// for; the clocks go back to the real time however the replay ends.
replayButton.addEventListener('click', async () => {
  busy(true);
  const steps = (REPLAY_DAYS * 24 * 3600_000) / STEP_MS;
  let unanswered = 0;
  try {
    for (let step = 0; step <= steps; step++) {
      const offsetMs = (step - steps) * STEP_MS;
      await setClocks(offsetMs);
      backgroundState.textContent = `Replaying ${new Date(Date.now() + offsetMs).toLocaleString()} (${step + 1} of ${steps + 1})`;
      if (!(await backgroundRead())) unanswered += 1;
    }
    backgroundState.textContent =
      `Replayed the last ${REPLAY_DAYS} days: ${steps + 1} background reads` +
      (unanswered ? `, ${unanswered} unanswered.` : '.');
  } catch (error) {
    backgroundState.textContent = `The replay stopped: ${String(error)}`;
  } finally {
    await setClocks(0).catch(() => {
      backgroundState.textContent += " The service's clock could not be put back.";
    });
    busy(false);
  }
});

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
      if (tapOnStart !== undefined) send(tapOnStart);
      tapOnStart = undefined;
      break;
    case 'schedule':
      tray.schedule(data);
      break;
    case 'show':
      tray.show(data);
      break;
    case 'cancel':
      tray.cancel(data.id);
      break;
    case 'cancelAlerts':
      tray.cancelAlerts();
      break;
    case 'exit':
      closed = true;
      state.textContent = 'The app was closed with the back key. ';
      frame.src = 'about:blank';
      state.append(restartButton());
      break;
  }
});

function start(): void {
  closed = false;
  frame.src = './index.html';
}

function restartButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Start again';
  button.addEventListener('click', start);
  return button;
}
