// The settings screen: temperature unit, time zone and language. Save stores the
// three choices and applies them at once; Delete, once confirmed, removes
// everything the app stored. Back in the header, like the back key, leaves
// without saving.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import { selectControl } from '../../platform/pages';
import { deleteEverything } from '../account/sign-out';
import { App } from '../app';
import { ViewMobile } from '../screen';
import { SETTING_FIELDS, shownValue } from './settings-fields';

export class Settings extends ViewMobile {
  constructor() {
    super({
      id: 'settings',
      events: {
        'submit #settingform': '_doSave',
        'click #cleardata': '_doClear',
        'click #confirm-cancel': '_doCancelClear',
        'click #confirm-delete': '_doConfirmClear',
        'keydown #confirm-clear': '_keepFocusInConfirm',
        'click .backcontrol': '_doBack',
      },
    });
    this.render();
  }

  render(): void {
    this.page.classList.add('ondrin', 'settings');
    this.putTitle();
    this.putBackControl();
    this.content.innerHTML = App.Template.settingsView;
    const stored = getHost().stores.persistent;
    for (const field of SETTING_FIELDS) {
      this.select(field.name).value = shownValue(field, stored.read(field.name));
    }
    // The controls exist only after the page change, which builds them from the
    // chosen options; asking them earlier fails and is skipped.
    for (const field of SETTING_FIELDS) {
      try {
        selectControl(this.select(field.name)).refresh();
      } catch (error) {
        log('refresh ' + field.name + ': ' + String(error));
      }
    }
    this.changePage({ transition: 'flip' });
  }

  _doSave(): false {
    const stored = getHost().stores.persistent;
    for (const field of SETTING_FIELDS) stored.write(field.name, this.select(field.name).value);
    App.applySettings();
    App.dispatcher.raise('menuclose');
    return false;
  }

  // Deleting cannot be undone, so it asks first, inside the app: a web view may
  // suppress the browser's own confirmation dialog.
  _doClear(): false {
    this.showConfirm(true);
    this.find('[id="confirm-cancel"]').focus();
    return false;
  }

  _doCancelClear(): false {
    this.showConfirm(false);
    this.find('[id="cleardata"]').focus();
    return false;
  }

  _doConfirmClear(): false {
    deleteEverything();
    App.dispatcher.raise('menuclose');
    return false;
  }

  // The back key (Escape in a browser) closes an open confirmation, deleting nothing.
  override _backKey(): boolean {
    if (this.find('[id="confirm-clear"]').hidden) return false;
    this._doCancelClear();
    return true;
  }

  // Tab and Shift+Tab go round the confirmation's two buttons.
  _keepFocusInConfirm(event: KeyboardEvent): false | undefined {
    if (event.key !== 'Tab') return undefined;
    const cancel = this.find('[id="confirm-cancel"]');
    const confirm = this.find('[id="confirm-delete"]');
    (document.activeElement === cancel ? confirm : cancel).focus();
    return false;
  }

  // While the confirmation shows, what lies under it is hidden from assistive technology.
  private showConfirm(open: boolean): void {
    this.find('[id="confirm-clear"]').hidden = !open;
    for (const under of [this.find('[id="settingform"]'), this.header]) {
      if (open) under?.setAttribute('aria-hidden', 'true');
      else under?.removeAttribute('aria-hidden');
    }
  }

  private select(name: string): HTMLSelectElement {
    return this.find<HTMLSelectElement>(`select[name="${name}"]`);
  }
}
