// The settings form: the three selects in order, then Save and Delete.
import { text } from '../template-text';
import { SETTING_FIELDS, type SettingField } from './settings-fields';

const select = ({ name, label, options }: SettingField) =>
  `<label for="${name}">${text(label)}</label>
<select id="${name}" name="${name}">
${options.map(([value, option]) => `  <option value="${value}">${text(option)}</option>`).join('\n')}
</select>`;

export function settingsTemplates(): Record<string, string> {
  return {
    settingsView: `<form id="settingform" class="settingform" novalidate>
${SETTING_FIELDS.map(select).join('\n')}
<button type="submit" id="savesettings" data-theme="a">${text('Save Settings')}</button>
<button type="button" id="cleardata" data-theme="e">${text('Delete Settings')}</button>
</form>`,
  };
}
