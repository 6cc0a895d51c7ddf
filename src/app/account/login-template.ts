// The sign-in screen's template. The fixed texts are looked up when the template
// table is built; `email`, `message`, `online` and `volatile` (the web view keeps
// no storage) are filled at render time.
import { menuButton } from '../menu-button';
import { text } from '../template-text';

export function loginTemplates(): Record<string, string> {
  return {
    login: `<div class="mustnet" role="alert"{{#online}} hidden{{/online}}>${text('A internet connection is required to access to ondrin')}</div>
<div id="msg" class="msgbox" role="alert"{{^online}} hidden{{/online}}{{#online}}{{^message}} hidden{{/message}}{{/online}}>{{message}}</div>
{{#volatile}}<p id="not-kept" class="msgbox" role="status">${text('This phone cannot keep your settings: they last until the app closes.')}</p>{{/volatile}}
<form id="loginform" class="loginform" novalidate>
  <label for="email" class="visually-hidden">${text('email')}</label>
  <input type="email" id="email" name="email" value="{{email}}" placeholder="${text('email')}" autocapitalize="off" autocorrect="off" spellcheck="false" autocomplete="username">
  <label for="pwd" class="visually-hidden">${text('password')}</label>
  <input type="password" id="pwd" name="pwd" placeholder="${text('password')}" autocomplete="current-password">
  <div class="remember" data-role="none">
    <label class="remember-label">${text('remember me')}<input type="checkbox" id="rememberme" name="rememberme" value="1" checked></label>
  </div>
  <button type="submit" class="login-send" data-role="none" hidden></button>
</form>
<button id="dologin" class="requirenet doLogin" data-theme="a"{{^online}} disabled{{/online}}>${text('Login')}</button>
<p id="signin-status" class="visually-hidden" role="status"></p>
${menuButton()}`,
  };
}
