import type { Fetcher } from '../gateway/transporte';

export type Answer = { status?: number; body: string } | 'network-error' | 'hang';

/** A server stand-in for unit tests: records every request and answers by path. */
export class FakeServer {
  readonly requests: URL[] = [];
  private readonly answers = new Map<string, (url: URL) => Answer | Promise<Answer>>();

  /** An answer may be a promise: the test settles it when the reply should arrive. */
  on(path: string, answer: Answer | ((url: URL) => Answer | Promise<Answer>)): this {
    this.answers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers `callback(json)` with the callback the request named. */
  json(path: string, body: Record<string, unknown>): this {
    return this.on(path, (url) => ({ body: `${url.searchParams.get('callback')}(${JSON.stringify(body)})` }));
  }

  to(path: string): URL[] {
    return this.requests.filter((u) => u.pathname.endsWith(`/${path}`));
  }

  readonly fetch: Fetcher = async (url, init) => {
    const u = new URL(url, 'http://localhost/');
    this.requests.push(u);
    const path = u.pathname.split('/').pop() ?? '';
    const answer = (await this.answers.get(path)?.(u)) ?? { status: 404, body: '' };
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('abort'))),
      );
    }
    const status = answer.status ?? 200;
    return Promise.resolve({ ok: status < 400, text: () => Promise.resolve(answer.body) });
  };
}
