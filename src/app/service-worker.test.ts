/*
 * Tests when registration is attempted, using a fake platform that records the register call and
 * holds back the load callback. Each test calls registerServiceWorker first and then load(), which
 * separates the decision, given as the return value, from the registration itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerPlatform } from './service-worker';

function platform(overrides: Partial<ServiceWorkerPlatform> = {}) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  let loaded: (() => void) | null = null;
  const p: ServiceWorkerPlatform = {
    built: true,
    container: { register },
    // Stores the work instead of running it, so a test can look at the state before the page has
    // loaded.
    afterLoad: (work) => (loaded = work),
    ...overrides,
  };
  // When nothing was scheduled, load() does nothing, so the refusing cases can call it too and
  // prove that no work was left waiting.
  return { p, register, load: () => loaded?.() };
}

afterEach(() => {
  // The fake plugin would make later tests look hosted.
  delete (window as unknown as Record<string, unknown>).NaviqPlayer;
});

describe('registering the service worker', () => {
  it('registers the root worker once the page has loaded', () => {
    const { p, register, load } = platform();
    expect(registerServiceWorker(p)).toBe(true);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['in development', { built: false }],
    ['where the browser has no service workers', { container: undefined }],
  ])('stays away %s', (_name, overrides) => {
    const { p, register, load } = platform(overrides);
    expect(registerServiceWorker(p)).toBe(false);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('stays away inside the host shell', () => {
    // Any object under this name counts as a host.
    (window as unknown as Record<string, unknown>).NaviqPlayer = { addListener: () => {} };
    const { p, register } = platform();
    expect(registerServiceWorker(p)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('lets a refused registration go: the app runs online without it', async () => {
    const register = vi.fn(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    // This container replaces the default one, so the local spy is the one to inspect.
    const { p, load } = platform({ container: { register } });
    registerServiceWorker(p);
    load();
    // A first result exists only if load() really called register, so this also proves the attempt
    // was made.
    await expect(register.mock.results[0].value).rejects.toThrow('refused');
  });
});
