// The route of a hand test's chart ("handtest/<id>/<parameter>", the parameter a key
// of HAND_TESTS or a typed name) and where the chart returns, by Back or the back
// key: to the screen that went there, kept for the route and taken once by the
// screen that route makes. A route reached otherwise returns to the cards. Screens
// go there through the router, which fetches the chart's code.
import type { Navigator } from './context';

export const handTestFragment = (monitor: string, parameter: string): string =>
  `handtest/${encodeURIComponent(monitor)}/${encodeURIComponent(parameter)}`;

let opened: { fragment: string; back: string } | undefined;

export function goToHandTest(router: Navigator, monitor: string, parameter: string): void {
  const back = router.fragmentNow();
  const fragment = handTestFragment(monitor, parameter);
  opened = back === undefined ? undefined : { fragment, back };
  router.go(fragment);
}

export function takeBack(fragment: string | undefined): string | undefined {
  const back = opened && opened.fragment === fragment ? opened.back : undefined;
  opened = undefined;
  return back;
}
