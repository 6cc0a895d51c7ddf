/*
 * Checks how a key moves the chosen reading: -1 means none chosen, both ends hold, and other keys
 * give undefined, even toString, a name every plain object inherits.
 */
import { describe, expect, it } from 'vitest';
import { stepped } from '../../../src/app/history-screen/chart-keys';

describe('stepped', () => {
  it.each([
    ['ArrowRight', -1, 5, 0],
    ['ArrowRight', 2, 5, 3],
    ['ArrowRight', 4, 5, 4],
    ['ArrowLeft', -1, 5, 0],
    ['ArrowLeft', 3, 5, 2],
    ['ArrowLeft', 0, 5, 0],
    ['Home', 3, 5, 0],
    ['End', -1, 5, 4],
    ['Enter', 2, 5, undefined],
    ['toString', 2, 5, undefined],
  ])('%s from %i of %i readings goes to %s', (key, step, count, to) => {
    expect(stepped(key, step, count)).toBe(to);
  });
});
