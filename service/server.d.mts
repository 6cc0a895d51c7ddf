// Types of the simulated vendor service, shared by its JSDoc and by the tests.

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless said otherwise. */
  host?: string;
  /** One line per answered request; never carries a credential. */
  log?: (line: string) => void;
  /** Origins allowed besides loopback and Cordova; defaults to ONDRIN_ALLOW_ORIGINS. */
  allowOrigins?: string[];
  /** The service's clock in milliseconds; readings, expiries and stale marks follow it. */
  now?: () => number;
  /** Connection limits; each one left out keeps its default. */
  timeouts?: Timeouts;
}

export interface Timeouts {
  /** A connection that sends nothing for this long is closed (3 s). */
  idleMs?: number;
  /** The time a request has for its headers (3 s). */
  headersMs?: number;
  /** The time a request has to arrive whole (10 s). */
  requestMs?: number;
  /** How often the header, request and idle limits are checked (0.5 s). */
  checkEveryMs?: number;
  /**
   * Idle connections kept at most; beyond, each check closes the longest idle (128). A
   * connection is idle with no request in progress and nothing received for a whole check.
   */
  maxIdle?: number;
}

export type Route = 'signIn' | 'devices' | 'preflight' | 'dashboard';

export interface RequestRecord {
  route: Route;
  method: string;
  /** Path and query as received, a dashboard token's value replaced by "…". */
  url: string;
  /** 0 until answered. */
  status: number;
  origin: string | null;
  acceptLanguage: string | null;
  /** The user name of the credential read as ISO-8859-1, one byte per character; null when unreadable. */
  email: string | null;
  /** Every header received but Authorization, Proxy-Authorization and Cookie, names in lower case, tokens replaced as in `url`. */
  headers: Record<string, string>;
}

export interface Stats {
  counts: Record<Route, number>;
  /** The latest requests, oldest first (bounded). */
  requests: RequestRecord[];
  last: Partial<Record<Route, RequestRecord>>;
}

/** What the next device list request gets instead of its usual answer. */
export interface DevicesPlan {
  status?: number;
  /** Sent verbatim, with status 200 unless `status` says otherwise. */
  body?: string;
  delayMs?: number;
}

export type WaterKey = 'temperature' | 'ph' | 'nh3' | 'o2' | 'nh4';

/** A change of one monitor's state; `null` puts a member back to what the monitor does itself. */
export interface MonitorChange {
  out_of_water?: 0 | 1 | null;
  wrong_slide?: 0 | 1 | null;
  /** The status a water value reports; its value moves just past the range to match. */
  status?: Partial<Record<WaterKey, -1 | 0 | 1 | null>>;
  /** Stopped, the reading time stays where it was when they stopped, and its values with it. */
  readings?: 'stopped' | 'running';
  /** Clears every change first. */
  normal?: true;
}

/** What the control changed about a monitor; whatever is missing follows the monitor. */
export interface MonitorState {
  out_of_water?: 0 | 1;
  wrong_slide?: 0 | 1;
  status: Partial<Record<WaterKey, -1 | 0 | 1>>;
  /** The service's time (ms) at which its readings stopped. */
  stoppedAt?: number;
}

export interface DemoMonitor {
  email: string;
  id: number | string;
  name: string;
  description: string;
  state: MonitorState;
}

export interface Control {
  nextDevices(plan: DevicesPlan): void;
  /** An array is sent as JSON; a text is sent verbatim (keeps member order, or is not JSON at all). */
  setDevices(email: string, devices: unknown[] | string): void;
  /** Adds an account without monitors, or changes the password of an existing one. */
  addAccount(email: string, password: string): void;
  /** Moves the service's clock: by `offsetMs` from the real one, or so that it shows `at` now (at most a year either way). */
  setClock(clock: { offsetMs: number } | { at: number }): { now: number; offsetMs: number };
  /** Changes the state of one monitor of an account; the answer is its state now. */
  setMonitor(change: MonitorChange & { email: string; id: number | string }): MonitorState;
  /**
   * Gives an account `count` tanks (at most 5000) in place of its monitors: "Tank 1",
   * "Tank 2", … with the ids `firstId`, `firstId + 1`, …, whose readings move with the
   * clock, their water values in range and no slide due within a week; each starts in
   * the state `change` makes (see setMonitor), and changes alone through setMonitor.
   */
  giveMonitors(request: { email: string; count: number; change?: MonitorChange }): {
    count: number;
    firstId: number;
  };
  /** Every account's own monitors, with their states. */
  monitors(): DemoMonitor[];
  /** Back to the demo accounts with their monitors as they are, no plan, zero counts, the real clock. */
  reset(): void;
}

export interface Service {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Live: read it after a request to see what arrived. */
  stats: Stats;
  control: Control;
}

export function startService(options?: ServiceOptions): Promise<Service>;

export function isLoopbackAddress(address: string | undefined): boolean;

/** Every control request carries this header with the value "1". */
export const CONTROL_HEADER: string;
