// Buttons of class `requirenet` follow the phone's network state. Before the page
// has been shown their themed controls do not exist yet, so until the screen is
// rendered the plain element's disabled state is set instead.
import { buttonControl } from '../platform/pages';

export function setNetworkButtons(root: ParentNode, enabled: boolean, rendered: boolean): void {
  for (const button of root.querySelectorAll<HTMLButtonElement>('.requirenet')) {
    if (!rendered) button.disabled = !enabled;
    else if (enabled) buttonControl(button).enable();
    else buttonControl(button).disable();
  }
}
