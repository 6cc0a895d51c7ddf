// @ts-check
import { createHash, timingSafeEqual } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Reads "Basic <Base64>" into e-mail and password. The bytes are ISO-8859-1, one
 * character each: "é" sent as the byte 0xE9 reads as "é", its UTF-8 form as "Ã©".
 * @param {string | undefined} header
 * @returns {{ email: string, password: string } | null}
 */
export function decodeBasic(header) {
  const match = /^Basic +(\S*)$/i.exec(header ?? '');
  if (!match || !BASE64.test(match[1])) return null;
  const text = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * Compares digests of equal length, so the time taken says nothing about
 * how much of the password was right.
 * @param {string} given
 * @param {string} expected
 */
export function samePassword(given, expected) {
  /** @param {string} text */
  const digest = (text) => createHash('sha256').update(text, 'latin1').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Only characters a one-byte credential can carry.
 * @param {string} text
 */
export function isLatin1(text) {
  return Array.from(text).every((c) => /** @type {number} */ (c.codePointAt(0)) <= 0xff);
}
