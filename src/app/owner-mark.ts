// The mark of the owner whose data the phone keeps (the history, the alerts, the
// reminders): a SHA-256 of the e-mail as the sign-in compares it, in hex, so that
// no two owners share one and the address itself is not kept. Web Crypto digests
// only in a secure context: https, localhost, the phone shells' own origins
// (https://localhost on Android, app://localhost on iOS). Anywhere else each
// sign-in gets a random mark, and so counts as another owner's. This code is
// fetched with the first sign-in, or the first restored one.
import { fnv1a } from '../platform/fnv';
import { log } from '../platform/log';

export interface OwnerMarks {
  mark: string;
  // The mark of the earlier form: a 32-bit FNV-1a hash in base 36, which two
  // owners may share ("owner48691@ondrin.test" and "owner249210@ondrin.test":
  // "74h54e"). A phone that holds it keeps that owner's data under the new mark.
  earlier: string;
}

// " Reef@Ondrin.test " and "reef@ondrin.test" are one owner.
const compared = (email: string): string => email.trim().toLowerCase();

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

// "reef@ondrin.test" → { mark: "dcdd7ff7…" (64 hex digits), earlier: "1ywtyi5" }.
export async function ownerMarks(email: string): Promise<OwnerMarks> {
  const earlier = fnv1a(compared(email)).toString(36);
  try {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(compared(email)));
    return { mark: hex(new Uint8Array(digest)), earlier };
  } catch {
    log('no digest in this context: every sign-in keeps data of its own');
    return { mark: 'random-' + hex(crypto.getRandomValues(new Uint8Array(16))), earlier: '' };
  }
}

// The e-mail of a credential (Base64 of "e-mail:password"); "" for one that is not.
export function emailOf(credential: string): string {
  try {
    const pair = atob(credential);
    return pair.slice(0, Math.max(pair.indexOf(':'), 0));
  } catch {
    return '';
  }
}
