/*
 * Checks that e-mail and password, joined by a colon, become base64 with one byte per character,
 * and that characters above U+00FF give `{ ok: false }`.
 */
import { describe, expect, it } from 'vitest';
import { makeCredential } from '../../../src/app/devices/credential';

describe('makeCredential', () => {
  // "ü:é" is the bytes FC 3A E9, hence "/Drp"; UTF-8 would need five.
  it.each([
    ['reef@ondrin.test', 'demo', 'cmVlZkBvbmRyaW4udGVzdDpkZW1v'],
    ['', '', 'Og=='],
    ['a', 'b', 'YTpi'],
    ['ü', 'é', '/Drp'],
    ['x', 'ÿ\u0000', 'eDr/AA=='],
  ])('%j + %j → %s', (email, password, credential) => {
    expect(makeCredential(email, password)).toEqual({ ok: true, credential });
  });

  it.each([
    ['a euro sign', 'reef@ondrin.test', 'pa€s'],
    ['an emoji', 'reef@ondrin.test', '🐠'],
    ['Cyrillic in the e-mail', 'рыба@ondrin.test', 'demo'],
  ])('gives no credential for %s', (_case, email, password) => {
    expect(makeCredential(email, password)).toEqual({ ok: false });
  });
});
