// The two requests to the service. Both carry exactly the headers "Authorization"
// and "Accept-Language"; the addresses are used as they stand. Success needs a 2xx
// status and a JSON body of the expected kind; anything else fails with the status.
import type { Http } from '../../platform/http';
import { languageHeader } from '../../translate';
import { apiBaseUrl } from '../config';
import { isObject } from '../monitor/record';

export const SIGN_IN_URL = apiBaseUrl + '/v1/account/user';
export const DEVICE_LIST_URL = apiBaseUrl + '/v1/devices?IncludeState=1';

export type JsonKind = 'object' | 'array';

export type JsonResult<T> = { ok: true; data: T; text: string } | { ok: false; status: number };

export type SignInResult =
  { ok: true; response: Record<string, unknown> } | { ok: false; status: number };

// A body of the object kind: an array is of the other.
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

export function isKind(value: unknown, kind: JsonKind): boolean {
  return kind === 'array' ? Array.isArray(value) : isJsonObject(value);
}

// GET through the app's HTTP layer. `text` is the body exactly as received, so a
// caller can keep it without re-serialising (which would reorder members).
export function getJson(
  http: Http,
  url: string,
  headers: Record<string, string>,
  kind: JsonKind,
  done: (result: JsonResult<unknown>) => void,
): void {
  http.get(url, headers, (result) => {
    if (result.ok && result.status >= 200 && result.status < 300 && isKind(result.data, kind)) {
      done({ ok: true, data: result.data, text: result.text });
    } else {
      done({ ok: false, status: result.status });
    }
  });
}

export function requestHeaders(credential: string): Record<string, string> {
  return { Authorization: 'Basic ' + credential, 'Accept-Language': languageHeader() };
}

// The sign-in request: checks the credential, answers with the account object.
export function signIn(http: Http, credential: string, done: (result: SignInResult) => void): void {
  getJson(http, SIGN_IN_URL, requestHeaders(credential), 'object', (result) => {
    done(result.ok ? { ok: true, response: result.data as Record<string, unknown> } : result);
  });
}
