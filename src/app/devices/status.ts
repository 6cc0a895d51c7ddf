// What a failed request's status means for the owner, one table for the sign-in
// and the device list: 401 and 403 refuse the credential, 666 is the service's
// answer for an account it does not admit yet, and everything else (no answer,
// another 4xx, a 5xx, a body that is not what was asked for) means the service
// could not be reached as it should.
import { __ } from '../../translate';

export type Outcome = 'refused' | 'beta' | 'unreachable';

const BETA_STATUS = 666;

export function outcomeOf(status: number): Outcome {
  if (status === 401 || status === 403) return 'refused';
  return status === BETA_STATUS ? 'beta' : 'unreachable';
}

// What the sign-in screen says for a failed attempt.
export function failureText(outcome: Outcome): string {
  if (outcome === 'refused') return __('Invalid user login');
  if (outcome === 'beta') return __('This app is still in beta.');
  return __('Cannot connect to Ondrin. Please check your internet connection.');
}
