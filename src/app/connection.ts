// Whether the phone has a network: false only when the bridge reports none.
// Connection information that cannot be read counts as connected.
import { getHost, NO_NETWORK } from '../platform/host';
import { log } from '../platform/log';

export function isConnected(): boolean {
  try {
    return getHost().connectionType() !== NO_NETWORK;
  } catch (error) {
    log('connection unknown: ' + String(error));
    return true;
  }
}
