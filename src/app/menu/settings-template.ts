// The settings form: the three selects in order, then Save and Delete, whose label
// says that it signs out too; after it the confirmation that Delete asks for,
// hidden until then.
import { escapeHtml } from '../../platform/templates';
import { __ } from '../../translate';
import { text } from '../template-text';
import { SETTING_FIELDS, type SettingField, type SettingOption } from './settings-fields';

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

// Built when the screen renders, in the language in force then.
export function settingsView(): string {
  return `<form id="settingform" class="settingform" novalidate>
${SETTING_FIELDS.map(select).join('\n')}
<p id="not-kept" class="msgbox" role="status" hidden>${text('This phone cannot keep your settings: they last until the app closes.')}</p>
<p id="save-failed" class="msgbox" role="alert" hidden></p>
<button type="submit" id="savesettings" data-theme="a">${text('Save Settings')}</button>
<button type="button" id="cleardata" data-theme="e">${text('Sign out and delete everything')}</button>
</form>
<div id="confirm-clear" class="confirm" hidden>
  <div class="confirm-box" role="alertdialog" aria-modal="true" aria-labelledby="confirm-title" aria-describedby="confirm-text">
    <h2 id="confirm-title">${text('Delete everything?')}</h2>
    <p id="confirm-text">${text('This signs you out and removes every setting and stored reading from this phone.')}</p>
    <button type="button" id="confirm-cancel" data-theme="d">${text('Cancel')}</button>
    <button type="button" id="confirm-delete" data-theme="e">${text('Delete')}</button>
  </div>
</div>`;
}
