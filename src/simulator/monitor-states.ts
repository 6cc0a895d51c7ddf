// The "Monitor states" group: a demo monitor of the simulated service and the turns
// for the worse that a demo wants to show (out of the water, a wrong slide, a low
// pH, readings that stop), and the way back. The service changes what it reports;
// the app sees it on its next read.
import type { DemoMonitor, MonitorChange, MonitorState } from '../../service/server.mjs';
import { SIMULATED, askService } from './service';

const CHANGES: [string, MonitorChange][] = [
  ['Out of water', { out_of_water: 1 }],
  ['Wrong slide', { wrong_slide: 1 }],
  ['pH too low', { status: { ph: -1 } }],
  ['Stop readings', { readings: 'stopped' }],
  ['Back to normal', { normal: true }],
];

// The water values by their labels on the card. The simulator's page does not
// import the app's table of them: a module of both pages would go into a script of
// its own, which the app's first screen would then fetch as well. Its test holds
// these to the table.
export const WATER_LABELS: Readonly<Record<string, string>> = {
  temperature: 'Temperature',
  ph: 'pH',
  nh3: 'NH3',
  o2: 'O2',
  nh4: 'NH4',
};

// {out_of_water: 1, status: {ph: -1}} → "out of the water, pH low"
export function describeState(state: MonitorState): string {
  const parts: string[] = [];
  if (state.out_of_water !== undefined)
    parts.push(state.out_of_water ? 'out of the water' : 'in the water');
  if (state.wrong_slide !== undefined)
    parts.push(state.wrong_slide ? 'wrong slide' : 'right slide');
  for (const [key, sign] of Object.entries(state.status))
    parts.push(`${WATER_LABELS[key] ?? key} ${['low', 'in range', 'high'][sign + 1]}`);
  if (state.stoppedAt !== undefined)
    parts.push(`readings stopped at ${new Date(state.stoppedAt).toLocaleTimeString()}`);
  return parts.length ? parts.join(', ') : 'as the monitor goes';
}

/**
 * @param group the group's element; `data-busy` is on it while the service is asked
 * @param select the list of demo monitors
 * @param report the line that says the chosen monitor's state, or what failed
 */
export function createMonitorStates(
  group: HTMLElement,
  select: HTMLSelectElement,
  report: HTMLElement,
): void {
  const buttons = CHANGES.map(([label, change]) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => run(() => apply(change), 'The service refused'));
    return button;
  });
  group.append(...buttons);
  let monitors: DemoMonitor[] = [];

  const chosen = () => monitors[select.selectedIndex];
  const describe = () => {
    const monitor = chosen();
    report.textContent = monitor ? `${monitor.description}: ${describeState(monitor.state)}.` : '';
  };
  select.addEventListener('change', describe);

  function enable(on: boolean): void {
    select.disabled = !on;
    for (const button of buttons) button.disabled = !on || !chosen();
  }

  async function run(task: () => Promise<void>, failed: string): Promise<void> {
    group.dataset.busy = '';
    enable(false);
    try {
      await task();
      describe();
    } catch (error) {
      report.textContent = `${failed}: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      delete group.dataset.busy;
      enable(true);
    }
  }

  async function load(): Promise<void> {
    ({ monitors } = await askService<{ monitors: DemoMonitor[] }>('monitors'));
    select.replaceChildren(
      ...monitors.map((monitor) => {
        const option = document.createElement('option');
        option.textContent = `${monitor.description} — ${monitor.email}`;
        return option;
      }),
    );
  }

  async function apply(change: MonitorChange): Promise<void> {
    const monitor = chosen();
    if (!monitor) return;
    const { state } = await askService<{ state: MonitorState }>('monitors', {
      id: monitor.id,
      ...change,
    });
    monitor.state = state;
  }

  if (SIMULATED) void run(load, 'The service did not list its monitors');
  else {
    enable(false);
    report.textContent = 'Only the simulated service on this machine has monitor states.';
  }
}
