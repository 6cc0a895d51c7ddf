// The app's light or dark look: the owner's choice ("light", "dark"), else the
// phone's. The root element's class `dark` switches the style sheets' colours
// (styles/colours.css). The page around the screens keeps the app's deep blue in
// both, as the phone's status bar and splash do (cordova/config.xml), so that no
// frame before the first screen is drawn in the other look.
const PHONE_DARK = '(prefers-color-scheme: dark)';

// The phone's own choice, which a change of it reports.
export const phoneLook = (win: Window): MediaQueryList | undefined => win.matchMedia?.(PHONE_DARK);

// "dark", or anything but "light" on a phone set to dark.
export function showAppearance(win: Window, setting: string | undefined): void {
  const dark = setting === 'dark' || (setting !== 'light' && phoneLook(win)?.matches === true);
  win.document.documentElement.classList.toggle('dark', dark);
}
