import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Server tests may run without a DOM environment.
  (globalThis as { localStorage?: Storage }).localStorage?.clear();
});
