// The app module: registers the router, screens, device classes and template
// sources on `App`. Importing it defines things only.
import { App } from './app';
import { OndrinMobile } from './router';

App.Controllers.OndrinMobile = OndrinMobile;

export { App };
