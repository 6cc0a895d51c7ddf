// Where an entry form opened from another screen (a card, a history chart) returns
// on Save, Cancel or the back key: kept for the route it was opened at, and taken
// once by the screen that route makes. A route reached otherwise has no return.
let pending: { fragment: string; back: string } | undefined;

export function returnFrom(fragment: string, back: string): void {
  pending = { fragment, back };
}

export function takeReturn(fragment: string | undefined): string | undefined {
  const back = pending && pending.fragment === fragment ? pending.back : undefined;
  pending = undefined;
  return back;
}
