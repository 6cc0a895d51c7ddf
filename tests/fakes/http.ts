// An HTTP layer for tests: requests wait until the test answers them.
import type { Http, HttpResult } from '../../src/platform/http';

export interface PendingRequest {
  url: string;
  headers: Record<string, string>;
  respond(result: HttpResult): void;
}

export class FakeHttp implements Http {
  readonly requests: PendingRequest[] = [];

  get(url: string, headers: Record<string, string>, done: (result: HttpResult) => void): void {
    this.requests.push({
      url,
      headers,
      // Like the real layer, the completion comes as a task of its own.
      respond: (result) => setTimeout(() => done(result), 0),
    });
  }

  last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  // Answers with a 200 and this body as JSON.
  static ok(body: unknown): HttpResult {
    const text = JSON.stringify(body);
    return { ok: true, status: 200, data: JSON.parse(text), text };
  }
}
