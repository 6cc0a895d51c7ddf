// What the device list screen shows, worked out apart from the drawing: one of its
// four pages, and the note above them.

export type ListPage = 'waiting' | 'unreachable' | 'nodevice' | 'cards';

export interface ScreenState {
  readonly page: ListPage;
  // The cards to show; 0 on the other pages.
  readonly count: number;
  // The unreachable page's Try again can be tapped: it needs the network.
  readonly retry: boolean;
}

// `list` is the device list once its content has reached the screen, else
// undefined; `failed`, that the read the waiting page waits for has failed.
// (undefined, online, false) → waiting; (undefined, online, true) → unreachable
// with Try again; (no monitor) → nodevice; (three monitors) → three cards.
export function screenState(
  list: { readonly length: number } | undefined,
  online: boolean,
  failed: boolean,
): ScreenState {
  if (list) return { page: list.length ? 'cards' : 'nodevice', count: list.length, retry: false };
  return { page: failed ? 'unreachable' : 'waiting', count: 0, retry: failed && online };
}

export type NoteKind = '' | 'offline' | 'unreachable' | 'failure' | 'unremembered';

export const NOTE_TEXT: Readonly<Record<Exclude<NoteKind, ''>, string>> = {
  offline: 'Offline: showing saved readings',
  failure: 'Could not refresh the readings.',
  unreachable: 'Saved readings: Ondrin cannot be reached.',
  unremembered: 'This phone could not remember your sign-in.',
};

export interface NoteFacts {
  readonly online: boolean;
  // Saved readings are on view in place of an answer of the service.
  readonly savedShown: boolean;
  // A read failed a moment ago.
  readonly failedLately: boolean;
  // This phone could not keep the sign-in the owner asked it to remember.
  readonly unremembered: boolean;
}

// Offline no read can fail (the stored copy answers), so one note is enough. The
// saved readings that stand in for a service that does not answer say so as long
// as they are on view.
export function noteKind(facts: NoteFacts): NoteKind {
  if (!facts.online) return 'offline';
  if (facts.savedShown) return 'unreachable';
  if (facts.failedLately) return 'failure';
  return facts.unremembered ? 'unremembered' : '';
}
