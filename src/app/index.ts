// The app module: registers the router, screens, device classes and template
// sources on `App`. Importing it defines things only.
import { App } from './app';
import { BaseCollection, BaseModel } from './devices/base';
import { DeviceCollection, DeviceRecord } from './devices/device-list';
import { cardTemplates } from './display/card-templates';
import { DeviceView } from './display/device-view';
import { OndrinMobile } from './router';

App.Controllers.OndrinMobile = OndrinMobile;

App.BaseModel = BaseModel;
App.BaseCollection = BaseCollection;
App.Models.Device = DeviceRecord;
App.Collections.Device = DeviceCollection;

App.Views.DeviceView = DeviceView;
App.templateSources.push(cardTemplates);

export { App };
