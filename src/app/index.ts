// The app module: registers the router, screens, device classes and template
// sources on `App`. Importing it defines things only.
import { App } from './app';
import { Login, loginTemplates } from './account';
import { BaseCollection, BaseModel } from './devices/base';
import { DeviceCollection, DeviceRecord } from './devices/device-list';
import { cardTemplates } from './display/card-templates';
import { DeviceList } from './display/device-list';
import { DeviceView } from './display/device-view';
import { deviceListTemplates } from './display/list-templates';
import { Menu, menuTemplates, Settings, settingsTemplates } from './menu';
import { OndrinMobile } from './router';

App.Controllers.OndrinMobile = OndrinMobile;

App.BaseModel = BaseModel;
App.BaseCollection = BaseCollection;
App.Models.Device = DeviceRecord;
App.Collections.Device = DeviceCollection;

App.Views.Login = Login;
// The class itself is stored, not an instance: constructing a Menu subscribes to the phone's
// events, renders and changes the page at once.
App.Views.Menu = Menu;
App.Views.Settings = Settings;
// The functions are pushed uncalled, because menuTemplates translates its labels as it runs;
// calling it here would fix their language at import.
App.templateSources.push(loginTemplates, menuTemplates, settingsTemplates);

App.Views.DeviceView = DeviceView;
App.templateSources.push(cardTemplates);

App.Views.DeviceList = DeviceList;
App.templateSources.push(deviceListTemplates);

/**
 * Importers that take App from here get it with the assignments above already made, since a
 * module's body runs before its importers' bodies.
 */
export { App };
