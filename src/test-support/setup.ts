import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Unit tests never reach the network: a request no test stubbed fails at once, like a phone
// without a connection, instead of trying a real address.
globalThis.fetch = (input: RequestInfo | URL) => {
  const url = input instanceof Request ? input.url : input.toString();
  return Promise.reject(new TypeError(`no network in unit tests: ${url}`));
};

// Views load their code lazily; on a busy machine the first import of a chunk takes longer than
// the helpers' default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Server tests may run without a DOM environment.
  (globalThis as { localStorage?: Storage }).localStorage?.clear();
});
