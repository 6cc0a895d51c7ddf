// A sign-in attempt as the sign-in screen and the account share it, and the owner
// marks of a sign-in, worked out by code fetched with the first one.
import { onDemand } from '../platform/on-demand';
import type { SignInResult } from './devices/api';
import type { OwnerMarks } from './owner-mark';

const marking = onDemand(() => import('./owner-mark'));

// A chunk that could not be fetched gives a mark of its own, which counts as
// another owner's.
const unmarked = (): OwnerMarks => ({ mark: `unmarked-${Math.random()}`, earlier: '' });

export function ownerMarks(email: string): Promise<OwnerMarks> {
  return marking.load().then((code) => code.ownerMarks(email), unmarked);
}

// The marks of the e-mail in a credential, for a remembered sign-in restored at start.
export function credentialMarks(credential: string): Promise<OwnerMarks> {
  return marking.load().then((code) => code.ownerMarks(code.emailOf(credential)), unmarked);
}

// What one attempt sent: its completion acts on these, not on what the fields hold
// by then. `era` tells whether the owner has logged out or deleted everything since.
// The owner's marks are worked out while the request is on its way.
export interface Attempt {
  email: string;
  credential: string;
  remember: boolean;
  era: number;
  marks: Promise<OwnerMarks>;
}

// A success comes with the attempt's owner marks.
export type SignInAnswer =
  | (Extract<SignInResult, { ok: true }> & { marks: OwnerMarks })
  | Extract<SignInResult, { ok: false }>;

// The sign-in screen that shows the waiting attempt; a sign-in screen made while
// it waits (back from the menu) takes it over.
export interface SignInScreen {
  showProgress(pending: boolean): void;
  answered(attempt: Attempt, answer: SignInAnswer): void;
}
