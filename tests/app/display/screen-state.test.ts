/*
 * Checks two pure choices by table: which page the device list shows, and which single note goes
 * with it. Content decides first; a failed read matters to the page only while there is no
 * content, and retry is offered only when online as well.
 */
import { expect, it } from 'vitest';
import { noteKind, screenState } from '../../../src/app/display/screen-state';

/**
 * Only the length of the content is looked at.
 */
const list = (length: number) => ({ length });

it.each([
  ['no content yet', undefined, true, false, { page: 'waiting', count: 0, retry: false }],
  ['the first read failed', undefined, true, true, { page: 'unreachable', count: 0, retry: true }],
  ['failed, then offline', undefined, false, true, { page: 'unreachable', count: 0, retry: false }],
  ['an empty list', list(0), true, false, { page: 'nodevice', count: 0, retry: false }],
  ['one monitor, offline', list(1), false, false, { page: 'cards', count: 1, retry: false }],
  // Content once shown stays: a later failure is only noted.
  ['three monitors, a failed read', list(3), true, true, { page: 'cards', count: 3, retry: false }],
])('the device list screen shows: %s', (_case, content, online, failed, state) => {
  expect(screenState(content, online, failed)).toEqual(state);
});

// Each row clears one more fact, so the order of precedence shows: a failure reads as unreachable
// while saved content is shown, otherwise as failure.
it.each([
  [{ online: false, savedShown: true, failedLately: true, unremembered: true }, 'offline'],
  [{ online: true, savedShown: true, failedLately: true, unremembered: true }, 'unreachable'],
  [{ online: true, savedShown: false, failedLately: true, unremembered: true }, 'failure'],
  [{ online: true, savedShown: false, failedLately: false, unremembered: true }, 'unremembered'],
  [{ online: true, savedShown: false, failedLately: false, unremembered: false }, ''],
])('one note at a time, the most pressing: %o → "%s"', (facts, kind) => {
  expect(noteKind(facts)).toBe(kind);
});
