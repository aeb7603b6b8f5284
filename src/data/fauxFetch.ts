// Test helpers: a fake HTTP client installed as the global fetch.
import type { OptionsRequete } from './http';

export type Appel = { url: string; init: OptionsRequete };

/** A minimal response: an object body is sent as JSON, a text as is, nothing as an empty body. */
export function reponse(status: number, corps?: unknown): Response {
  const texte = corps === undefined ? '' : typeof corps === 'string' ? corps : JSON.stringify(corps);
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => texte,
    json: async () => JSON.parse(texte),
  } as unknown as Response;
}

/** Installs `gestion` as the global fetch and returns the mock, whose calls are readable with `appels`. */
export function installeFetch(gestion: (url: string, init: OptionsRequete) => Response | Promise<Response>): jest.Mock {
  const mock = jest.fn(async (url: string, init: OptionsRequete = {}) => gestion(url, init));
  globalThis.fetch = mock as unknown as typeof fetch;
  return mock;
}

export function appels(mock: jest.Mock): Appel[] {
  return mock.mock.calls.map(([url, init]) => ({
    url: String(url),
    init: (init ?? {}) as OptionsRequete,
  }));
}

/** A fetch that never answers before `ms` milliseconds, then answers `r`. */
export function lente(ms: number, r: () => Response): Promise<Response> {
  return new Promise((resolve) => setTimeout(() => resolve(r()), ms));
}

export const horsLigne = (): Promise<Response> => Promise.reject(new TypeError('Network request failed'));
