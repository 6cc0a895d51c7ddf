// The settings form: the three selects in order, the look, the Alerts section's switches,
// its delay and quiet hours, a test alert and what the phone can do for alerts,
// and Save; then the section of the alerts raised lately (which the screen fills in
// once the alerts' code is there), Delete, whose label says that it signs out too,
// and the confirmation that Delete asks for, hidden until then.
import { escapeHtml } from '../../platform/templates';
import { __ } from '../../translate';
import { text } from '../template-text';
import { ALERT_SWITCH_KEY } from '../alerts/switches';
import { PERSISTENT } from '../storage-keys';
import {
  ALERT_FIELDS,
  APPEARANCE_FIELD,
  DELAY_FIELD,
  SETTING_FIELDS,
  type SettingField,
  type SettingOption,
} from './settings-fields';

// "Deutsch (German)" in English, "Deutsch" in German.
function optionText([, source, ownName]: SettingOption): string {
  if (ownName === undefined) return text(source);
  const translated = __(source);
  return escapeHtml(ownName === translated ? ownName : `${ownName} (${translated})`);
}

const select = ({ name, label, options }: SettingField) =>
  `<label for="${name}">${text(label)}</label>
<select id="${name}" name="${name}">
${options.map((option) => `  <option value="${option[0]}">${optionText(option)}</option>`).join('\n')}
</select>`;

// A real checkbox inside its label, so that a tap on the text turns it too.
const switchRow = (name: string, label: string) =>
  `<label class="switch-row"><span>${text(label)}</span><input type="checkbox" role="switch" id="${name}" name="${name}"></label>`;

const timeField = (name: string, label: string) =>
  `<div class="quiet-time"><label for="${name}">${text(label)}</label>\n<input type="time" id="${name}" name="${name}" required></div>`;

// The quiet hours, in the phone's time: on or off, and from when until when (shown
// while they are on).
const quietHours = () => `${switchRow(PERSISTENT.alertQuiet, 'Quiet hours')}
<div class="quiet-hours" id="quiet-hours" hidden>
${timeField(PERSISTENT.alertQuietFrom, 'From')}
${timeField(PERSISTENT.alertQuietTo, 'Until')}
</div>`;

// Built when the screen renders, in the language in force then.
export function settingsView(): string {
  return `<form id="settingform" class="settingform" novalidate>
${SETTING_FIELDS.map(select).join('\n')}
${select(APPEARANCE_FIELD)}
<fieldset class="alerts">
<legend>${text('Alerts')}</legend>
${ALERT_FIELDS.map(([kind, label]) => switchRow(ALERT_SWITCH_KEY[kind], label)).join('\n')}
${select(DELAY_FIELD)}
${quietHours()}
<button type="button" id="test-alert" data-theme="d">${text('Send a test alert')}</button>
<div id="notify-denied" class="notify-denied" hidden>
  <p>${text('Notifications are turned off for Ondrin on this phone.')}</p>
  <button type="button" id="open-phone-settings" data-theme="d" hidden>${text("Open the phone's settings")}</button>
</div>
<h3>${text('Is the phone watching?')}</h3>
<div id="watching" class="watching"></div>
<p id="last-read" class="last-read"></p>
</fieldset>
<p id="not-kept" class="msgbox" role="status" hidden>${text('This phone cannot keep your settings: they last until the app closes.')}</p>
<p id="save-failed" class="msgbox" role="alert" hidden></p>
<button type="submit" id="savesettings" data-theme="a">${text('Save Settings')}</button>
</form>
<section class="alert-log-section" aria-labelledby="alert-log-title">
<h3 id="alert-log-title">${text('While you were away')}</h3>
</section>
<button type="button" id="cleardata" data-theme="e">${text('Sign out and delete everything')}</button>
<div id="confirm-clear" class="confirm" hidden>
  <div class="confirm-box" role="alertdialog" aria-modal="true" aria-labelledby="confirm-title" aria-describedby="confirm-text">
    <h2 id="confirm-title">${text('Delete everything?')}</h2>
    <p id="confirm-text">${text('This signs you out and removes every setting and stored reading from this phone.')}</p>
    <button type="button" id="confirm-cancel" data-theme="d">${text('Cancel')}</button>
    <button type="button" id="confirm-delete" data-theme="e">${text('Delete')}</button>
  </div>
</div>`;
}
