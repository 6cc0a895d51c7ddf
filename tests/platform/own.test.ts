/*
 * Checks that `hasOwn` is true just for a key the object itself holds, also when the object has no
 * prototype to lend it a `hasOwnProperty` method.
 */
import { describe, expect, it } from 'vitest';
import { hasOwn } from '../../src/platform/own';

describe('hasOwn', () => {
  it.each([
    ['an own key', { a: 1 }, 'a', true],
    ['an inherited key', { a: 1 }, 'toString', false],
    ['"__proto__" of a plain object', {}, '__proto__', false],
    [
      'an own key of an object without a prototype',
      Object.assign(Object.create(null), { a: 1 }),
      'a',
      true,
    ],
  ])('%s', (_, object, key, own) => {
    expect(hasOwn(object, key)).toBe(own);
  });
});
