// The settings screen: temperature unit, time zone, language, the alert switches,
// delay and quiet hours and a test alert, with what the phone can do for alerts
// and the alerts raised lately.
// Save stores the choices and applies them at once; Delete, once confirmed, removes
// everything the app stored. Back in the header, like the back key, leaves
// without saving. This module arrives on demand (`loadSettings`).
import { log } from '../../platform/log';
import { selectControl } from '../../platform/select-menus';
import { __ } from '../../translate';
import { loadAllCatalogues } from '../../translation';
import { ALERT_SWITCH_KEY, alertSwitches, switchValue } from '../alerts/switches';
import type { AlertKind } from '../alerts/types';
import type { AppContext } from '../context';
import { ViewMobile } from '../screen';
import { alertLogMarkup, showWatching, watchFacts } from './alerts-section';
import { QUIET_FROM, QUIET_TO } from '../alerts/quiet';
import { PERSISTENT } from '../storage-keys';
import {
  ALERT_FIELDS,
  APPEARANCE_FIELD,
  DELAY_FIELD,
  SETTING_FIELDS,
  shownValue,
} from './settings-fields';
import { settingsView } from './settings-template';
import '../../styles/confirm.css';
import '../../styles/settings.css';

// Every select of the form: the settings, the look, then the alerts' delay.
const SELECTS = [...SETTING_FIELDS, APPEARANCE_FIELD, DELAY_FIELD];

// The quiet hours' times, with what they are when nothing is stored.
const QUIET_TIMES = [
  [PERSISTENT.alertQuietFrom, QUIET_FROM],
  [PERSISTENT.alertQuietTo, QUIET_TO],
] as const;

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
        'click #test-alert': '_doTestAlert',
        [`change #${PERSISTENT.alertQuiet}`]: '_showQuietHours',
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
    this.content.innerHTML = settingsView();
    // The list of alerts comes with the alerts' code, once it is there.
    alerts.log().then(
      (entries) =>
        this.find('.alert-log-section').insertAdjacentHTML(
          'beforeend',
          alertLogMarkup(entries, watchHost),
        ),
      (error: unknown) => log('alert list: ' + String(error)),
    );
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
    const { preferences } = this.app;
    for (const [kind] of ALERT_FIELDS) this.alertSwitch(kind).checked = switches[kind];
    this.input(PERSISTENT.alertQuiet).checked = preferences.read(PERSISTENT.alertQuiet) === 'on';
    for (const [name, fallback] of QUIET_TIMES)
      this.input(name).value = preferences.read(name) ?? fallback;
    this._showQuietHours();
    for (const field of SELECTS) {
      this.select(field.name).value = shownValue(field, preferences.read(field.name));
    }
    for (const field of SELECTS) {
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
      ...SELECTS.map((field) => [field.name, this.select(field.name).value] as const),
      ...ALERT_FIELDS.map(
        ([kind]) => [ALERT_SWITCH_KEY[kind], switchValue(this.alertSwitch(kind).checked)] as const,
      ),
      [PERSISTENT.alertQuiet, switchValue(this.input(PERSISTENT.alertQuiet).checked)],
      // A time left empty keeps the one in force.
      ...QUIET_TIMES.map(
        ([name, fallback]) =>
          [name, this.input(name).value || (this.app.preferences.read(name) ?? fallback)] as const,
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

  // The quiet hours' times show while the switch is on; hidden, they keep what
  // was typed, which Save stores as ever.
  _showQuietHours(): void {
    this.find('[id="quiet-hours"]').hidden = !this.input(PERSISTENT.alertQuiet).checked;
  }

  // One notification now, so that the owner sees that alerts reach them; the phone
  // asks for the permission first if it never has.
  _doTestAlert(): false {
    this.app.alerts.sendTest();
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

  // The look stored is gone with the rest: the phone's is in force at once.
  _doConfirmClear(): false {
    this.app.account.deleteEverything();
    this.app.preferences.showAppearance();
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
    return this.input(ALERT_SWITCH_KEY[kind]);
  }

  private input(name: string): HTMLInputElement {
    return this.find<HTMLInputElement>(`input[name="${name}"]`);
  }

  private select(name: string): HTMLSelectElement {
    return this.find<HTMLSelectElement>(`select[name="${name}"]`);
  }
}
