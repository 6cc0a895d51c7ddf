// The settings screen: temperature unit, time zone and language. Save stores the
// three choices and applies them at once; Delete removes everything the app stored.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import { selectControl } from '../../platform/pages';
import { App } from '../app';
import { discardDevices } from '../devices/device-list';
import { ViewMobile } from '../screen';
import { SETTING_FIELDS, shownValue } from './settings-fields';

export class Settings extends ViewMobile {
  constructor() {
    super({
      id: 'settings',
      events: { 'submit #settingform': '_doSave', 'click #cleardata': '_doClear' },
    });
    this.render();
  }

  render(): void {
    this.page.classList.add('ondrin', 'settings');
    this.putTitle();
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

  // Leaves the language in force until the next save or start; the unit and the
  // time zone are read at every use and fall back at once.
  _doClear(): false {
    const { persistent, session, protected: secure } = getHost().stores;
    persistent.clear();
    session.clear();
    secure.clear();
    discardDevices();
    App.dispatcher.raise('menuclose');
    return false;
  }

  private select(name: string): HTMLSelectElement {
    return this.find<HTMLSelectElement>(`select[name="${name}"]`);
  }
}
