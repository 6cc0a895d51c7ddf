// Whether the phone has a network: false only when the host reports none.
// Connection information that cannot be read counts as connected.
import { NO_NETWORK, type Host } from '../platform/host';
import { log } from '../platform/log';

export type IsConnected = () => boolean;

export function connectionCheck(host: Pick<Host, 'connectionType'>): IsConnected {
  return () => {
    try {
      return host.connectionType() !== NO_NETWORK;
    } catch (error) {
      log('connection unknown: ' + String(error));
      return true;
    }
  };
}
