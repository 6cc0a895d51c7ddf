// The HTTP layer whose code comes with the first request: a start from a young
// stored copy sends none before its first screen. A chunk that cannot be fetched
// answers as a request that got no response, and is asked for again at the next.
import type { Http } from './http';
import { onDemand } from './on-demand';

const code = onDemand(() => import('./http').then((module) => module.fetchHttp()));

export const httpOnDemand: Http = {
  get(url, headers, done) {
    code.load().then(
      (http) => http.get(url, headers, done),
      () => setTimeout(() => done({ ok: false, status: 0 }), 0),
    );
  },
};
