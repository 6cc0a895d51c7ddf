// GET with headers, cross-origin. Success carries the parsed JSON and the raw text;
// failure carries the HTTP status, 0 when no response came. The completion runs as
// a task of its own, so an exception in it reaches the error screen like any other.
// A request still unanswered after thirty seconds is given up (status 0): on a
// half-open mobile connection the web view would otherwise wait for minutes.
import { isOpenableUrl } from './host';
import { log } from './log';

export type HttpResult =
  { ok: true; status: number; data: unknown; text: string } | { ok: false; status: number };

export interface Http {
  get(url: string, headers: Record<string, string>, done: (result: HttpResult) => void): void;
}

export const REQUEST_TIMEOUT_MS = 30000;

export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    get(url, headers, done) {
      const finish = (result: HttpResult) => setTimeout(() => done(result), 0);
      // Only https leaves the phone; plain http only to a loopback address, for development.
      if (!isOpenableUrl(url)) {
        log('refused request to a non-https address');
        finish({ ok: false, status: 0 });
        return;
      }
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
      fetchImpl(url, {
        method: 'GET',
        headers,
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      })
        .then(async (response) => {
          const text = await response.text();
          if (!response.ok) return finish({ ok: false, status: response.status });
          try {
            finish({ ok: true, status: response.status, data: JSON.parse(text), text });
          } catch {
            finish({ ok: false, status: response.status });
          }
        })
        .catch(() => finish({ ok: false, status: 0 }))
        .finally(() => clearTimeout(timer));
    },
  };
}
