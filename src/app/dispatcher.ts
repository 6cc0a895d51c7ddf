// The application-wide event bus and its refresh timer. `menuclose` asks the router
// to close the menu, `timer_refresh` asks the shared device list to fetch, `read`
// announces a device list read that delivered, `error` a failed one.
import { Emitter } from '../platform/events';
import { log } from '../platform/log';
import { HOUR_MS } from '../platform/time';

export interface BusEvents extends Record<string, unknown[]> {
  menuclose: [];
  timer_refresh: [];
  read: [];
  error: [status: number];
}

// Ten hours: the stored device list is young for fifteen minutes only, so an
// expiry nearly always reads from the service.
const REFRESH_PERIOD_MS = 10 * HOUR_MS;

export type Dispatcher = Emitter<BusEvents> & {
  timer: ReturnType<typeof setInterval> | undefined;
  // Starts the refresh timer; a second call keeps the running one.
  init(): void;
  refresh(): void;
};

export function createDispatcher(): Dispatcher {
  const bus = new Emitter<BusEvents>() as Dispatcher;
  bus.timer = undefined;
  bus.init = () => {
    if (bus.timer === undefined) bus.timer = setInterval(() => bus.refresh(), REFRESH_PERIOD_MS);
  };
  bus.refresh = () => {
    log('timer');
    bus.raise('timer_refresh');
  };
  return bus;
}
