// The exports' buttons, where the host can hand a file over, and the handing over:
// once a file is written it goes to the host's share part; a failure to write or to
// hand it over is said under the buttons until the next export.
import { format } from '../../platform/format';
import type { SharedFile } from '../../platform/host';
import { log } from '../../platform/log';
import { __ } from '../../translate';
import { element, exportButtons } from './history-parts';

export class Exporting {
  readonly buttons: HTMLElement;
  private readonly failure = element('p', 'history-export-failed');

  constructor(
    private readonly share: ((file: SharedFile) => Promise<void>) | undefined,
    // Whether the screen has gone, so that a late failure says nothing.
    private readonly gone: () => boolean,
  ) {
    this.buttons = exportButtons(share !== undefined);
    this.failure.setAttribute('role', 'alert');
  }

  hand(file: Promise<SharedFile>): void {
    const share = this.share;
    this.failure.remove();
    void file
      .then((written) => share?.(written))
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        log('export not written: ' + reason);
        if (this.gone()) return;
        this.failure.textContent = format(__('The export could not be written: {0}'), reason);
        this.buttons.append(this.failure);
      });
  }
}
