// The settings screen: temperature unit, time zone, language and the alert
// switches, with what the phone can do for alerts and the alerts raised lately.
// Save stores the choices and applies them at once; Delete, once confirmed, removes
// everything the app stored. Back in the header, like the back key, leaves
// without saving. This module arrives on demand (`loadSettings`).
import { log } from '../../platform/log';
import { selectControl } from '../../platform/pages';
import { __ } from '../../translate';
import { loadAllCatalogues } from '../../translation';
import { ALERT_SWITCH_KEY, alertSwitches, switchValue } from '../alerts/switches';
import type { AlertKind } from '../alerts/types';
import type { AppContext } from '../context';
import { ViewMobile } from '../screen';
import { alertLogMarkup, showWatching, watchFacts } from './alerts-section';
import { ALERT_FIELDS, SETTING_FIELDS, shownValue } from './settings-fields';
import { settingsView } from './settings-template';
import '../../styles/settings.css';

export class Settings extends ViewMobile {
  constructor(app: AppContext) {
    super(app, {
      id: 'settings',
      events: {
        'submit #settingform': '_doSave',
        'click #cleardata': '_doClear',
        'click #confirm-cancel': '_doCancelClear',
        'click #confirm-delete': '_doConfirmClear',
        'click #open-phone-settings': '_doOpenPhoneSettings',
        'click .backcontrol': '_doBack',
        focusin: '_focusin',
      },
    });
    // Back from the phone's own settings, the answers may have changed.
    app.phone.subscribe('resume', () => this.showWatching(), this);
    this.render();
    // Save puts the chosen language in force at once, so its texts must be here by then.
    loadAllCatalogues().catch((error: unknown) => log('catalogues not loaded: ' + String(error)));
  }

  render(): void {
    this.page.classList.add('ondrin', 'settings');
    this.putTitle();
    this.putBackControl();
    const { alerts, watchHost, preferences } = this.app;
    this.content.innerHTML = settingsView(alertLogMarkup(alerts.log(), watchHost));
    // A web view that keeps no storage keeps no settings either: said above Save.
    this.find('[id="not-kept"]').hidden = !preferences.volatile;
    this.showStored();
    this.showWatching();
    this.changePage({ transition: 'flip' });
  }

  // The host answers on a later turn; until then the status stays empty.
  private showWatching(): void {
    const { account, backgroundReads, watchHost } = this.app;
    watchFacts(account.isRemembered(), watchHost).then(
      (facts) => showWatching(this.page, facts, backgroundReads.lastAt(), watchHost),
      (error: unknown) => log('alert status: ' + String(error)),
    );
  }

  // Each field shows the stored setting. The controls exist only after the page
  // change, which builds them from the chosen options; asking them earlier fails
  // and is skipped.
  private showStored(): void {
    const switches = alertSwitches(this.app.preferences);
    for (const [kind] of ALERT_FIELDS) this.alertSwitch(kind).checked = switches[kind];
    for (const field of SETTING_FIELDS) {
      this.select(field.name).value = shownValue(field, this.app.preferences.read(field.name));
    }
    for (const field of SETTING_FIELDS) {
      try {
        selectControl(this.select(field.name)).refresh();
      } catch (error) {
        log('refresh ' + field.name + ': ' + String(error));
      }
    }
  }

  // Saved, the menu closes; not saved (storage full), the screen stays, says so
  // and shows the settings that are still in force.
  _doSave(): false {
    const saved = this.app.preferences.save([
      ...SETTING_FIELDS.map((field) => [field.name, this.select(field.name).value] as const),
      ...ALERT_FIELDS.map(
        ([kind]) => [ALERT_SWITCH_KEY[kind], switchValue(this.alertSwitch(kind).checked)] as const,
      ),
    ]);
    if (saved) {
      this.app.dispatcher.raise('menuclose');
      return false;
    }
    this.showStored();
    const note = this.find('[id="save-failed"]');
    note.hidden = false;
    note.textContent = __('The settings could not be saved.');
    return false;
  }

  _doOpenPhoneSettings(): false {
    this.app.watchHost.notifications?.openSettings?.();
    return false;
  }

  // Deleting cannot be undone, so it asks first, inside the app: a web view may
  // suppress the browser's own confirmation dialog.
  _doClear(): false {
    this.find('[id="confirm-clear"]').hidden = false;
    this.find('[id="confirm-cancel"]').focus();
    return false;
  }

  _doCancelClear(): false {
    this.find('[id="confirm-clear"]').hidden = true;
    this.find('[id="cleardata"]').focus();
    return false;
  }

  _doConfirmClear(): false {
    this.app.account.deleteEverything();
    this.app.dispatcher.raise('menuclose');
    return false;
  }

  // While the confirmation is open the keyboard stays inside it: Tab would
  // otherwise reach Save and the fields behind it.
  _focusin(event: Event): void {
    const confirm = this.find('[id="confirm-clear"]');
    if (!confirm.hidden && !confirm.contains(event.target as Node)) {
      this.find('[id="confirm-cancel"]').focus();
    }
  }

  // The back key (Escape in a browser) closes an open confirmation, deleting nothing.
  override _backKey(): boolean {
    if (this.find('[id="confirm-clear"]').hidden) return false;
    this._doCancelClear();
    return true;
  }

  private alertSwitch(kind: AlertKind): HTMLInputElement {
    return this.find<HTMLInputElement>(`input[name="${ALERT_SWITCH_KEY[kind]}"]`);
  }

  private select(name: string): HTMLSelectElement {
    return this.find<HTMLSelectElement>(`select[name="${name}"]`);
  }
}
