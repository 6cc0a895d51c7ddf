// What the generated phone projects do for the app's light and dark look: Android's
// theme after the splash is a DayNight one, with a night variant of its colours; on
// both phones the status bar is the page's top in the app's deep blue (which its
// light and dark look share), with light icons or text on it; Android's window behind
// the web view and its navigation bar are the page's foot; iOS leaves the interface
// style automatic. Used by check-phone-projects.mjs.
import { join } from 'node:path';

// The page around the screens (src/styles/colours.css): its top and its foot.
export const PAGE_TOP = '#0f4a6e';
export const PAGE_FOOT = '#072a40';

// Android's own test for a light bar (SystemBarPlugin.isColorLight): dark icons on it
// above a half; an "0xAARRGGBB" or "#RRGGBB" colour.
/** @param {string} colour */
export function isLightForAndroid(colour) {
  const hex = colour.replace(/^0x(..)?|^#/i, '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.5;
}

/**
 * @param {{ res: string, ios: string, assets: string }} paths the generated projects' parts
 * @param {{ text: (file: string) => string, parseXml: (text: string) => Promise<Document>, plistValue: (element: Element) => unknown }} read
 * @param {(label: string, test: () => unknown) => Promise<void>} check
 */
export async function checkLooks({ res, ios, assets }, { text, parseXml, plistValue }, check) {
  await check('Android: after the splash a DayNight theme, with night colours', async () => {
    const themes = await parseXml(text(join(res, 'values', 'cdv_themes.xml')));
    const styles = [...themes.getElementsByTagName('style')];
    const splash = styles.find((s) => s.getAttribute('name') === 'Theme.App.SplashScreen');
    const post = [...(splash?.getElementsByTagName('item') ?? [])].find(
      (i) => i.getAttribute('name') === 'postSplashScreenTheme',
    )?.textContent;
    const name = post?.replace('@style/', '');
    const parent = styles.find((s) => s.getAttribute('name') === name)?.getAttribute('parent');
    const problems = [];
    if (!parent?.includes('DayNight')) problems.push(`postSplashScreenTheme ${post} is ${parent}`);
    const night = await parseXml(text(join(res, 'values-night', 'cdv_colors.xml')));
    if (
      ![...night.getElementsByTagName('color')].some(
        (c) => c.getAttribute('name') === 'cdv_background_color',
      )
    )
      problems.push('values-night has no cdv_background_color');
    return problems;
  });
  await check(
    `Android: the status bar ${PAGE_TOP} and the window ${PAGE_FOOT}, light icons on both`,
    async () => {
      const config = await parseXml(text(join(res, 'xml', 'config.xml')));
      const preference = (/** @type {string} */ name) =>
        [...config.getElementsByTagName('preference')]
          .find((p) => p.getAttribute('name') === name)
          ?.getAttribute('value');
      const bar = preference('StatusBarBackgroundColor');
      const window = preference('BackgroundColor');
      const problems = [];
      if (bar?.toLowerCase() !== PAGE_TOP) problems.push(`StatusBarBackgroundColor is ${bar}`);
      if (window?.toLowerCase() !== `0xff${PAGE_FOOT.slice(1)}`)
        problems.push(`BackgroundColor is ${window}`);
      for (const colour of [bar, window])
        if (colour && isLightForAndroid(colour)) problems.push(`${colour} would get dark icons`);
      if (preference('AndroidEdgeToEdge') === 'true') problems.push('edge to edge: no bar colour');
      return problems;
    },
  );
  await check(
    `iOS: the status bar ${PAGE_TOP} with light text, the interface style automatic`,
    async () => {
      const plist = /** @type {Record<string, unknown>} */ (
        plistValue((await parseXml(text(join(ios, 'App', 'App-Info.plist')))).documentElement)
      );
      const problems = [];
      if (plist.UIStatusBarStyle !== 'UIStatusBarStyleLightContent')
        problems.push(`UIStatusBarStyle is ${plist.UIStatusBarStyle}`);
      if (plist.UIViewControllerBasedStatusBarAppearance !== false)
        problems.push('the view controllers would choose the status bar style');
      if ('UIUserInterfaceStyle' in plist)
        problems.push(`UIUserInterfaceStyle is ${plist.UIUserInterfaceStyle}`);
      const colour = JSON.parse(
        text(join(assets, 'StatusBarBackgroundColor.colorset', 'Contents.json')),
      ).colors?.[0]?.color?.components;
      const hex = ['red', 'green', 'blue']
        .map((c) => Number(colour?.[c]).toString(16).padStart(2, '0'))
        .join('');
      if (`#${hex}` !== PAGE_TOP)
        problems.push(`StatusBarBackgroundColor is ${JSON.stringify(colour)}`);
      return problems;
    },
  );
}
