// Where a hand test's chart returns, by Back or the back key: the screen that opened
// it through `showHandTest`, kept for its route and taken once by the screen that
// route makes. A route reached otherwise returns to the cards.
let opened: { fragment: string; back: string } | undefined;

export function returnFrom(fragment: string, back: string | undefined): void {
  opened = back === undefined ? undefined : { fragment, back };
}

export function takeBack(fragment: string | undefined): string | undefined {
  const back = opened && opened.fragment === fragment ? opened.back : undefined;
  opened = undefined;
  return back;
}
