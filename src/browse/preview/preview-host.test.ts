/*
 * Checks the adapter between the preview engine and the player plugin by placing fake plugins on
 * `window` and calling `hostPreviews` directly. The cases cover feature detection, turning
 * rejections into outcome objects, event forwarding and a throwing stop. The plugin is looked up
 * at call time, so a test can swap it midway. A last case covers a platform without
 * IntersectionObserver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostPreviews, observeVisibility } from './preview-host';

type HostWindow = Record<string, unknown>;

afterEach(() => {
  // The plugin is global state; left behind, it would break a test that expects previews to be
  // absent at its start.
  delete (window as unknown as HostWindow).NaviqPlayer;
});

function installPlugin(plugin: Record<string, unknown>) {
  (window as unknown as HostWindow).NaviqPlayer = plugin;
}

describe('hostPreviews', () => {
  it('offers previews only when the plugin has previewLoad', () => {
    expect(hostPreviews.offersPreviews()).toBe(false);
    installPlugin({ load: vi.fn() });
    expect(hostPreviews.offersPreviews()).toBe(false);
    installPlugin({ previewLoad: vi.fn() });
    expect(hostPreviews.offersPreviews()).toBe(true);
  });

  it('passes the request through and keeps the message of a failure', async () => {
    // Each queued result serves one call in this order, so the four awaited expectations below
    // must keep the same sequence.
    const previewLoad = vi
      .fn()
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('preview: noslot'))
      .mockRejectedValueOnce('noslot')
      .mockRejectedValueOnce({ code: 7 });
    installPlugin({ previewLoad });
    const request = { url: 'u', x: 1, y: 2, width: 3, height: 4, radius: 0, slot: 'pv1' };
    await expect(hostPreviews.previewLoad(request)).resolves.toEqual({ ok: true });
    await expect(hostPreviews.previewLoad(request)).resolves.toEqual({
      ok: false,
      message: 'preview: noslot',
    });
    await expect(hostPreviews.previewLoad(request)).resolves.toEqual({
      ok: false,
      message: 'noslot',
    });
    // An object without a text `message` yields an empty message, so the outcome keeps its shape
    // and the engine can still search it for "noslot".
    await expect(hostPreviews.previewLoad(request)).resolves.toEqual({ ok: false, message: '' });
    expect(previewLoad).toHaveBeenCalledWith(request);
  });

  it('registers the previewEvent listener only where the plugin can listen', () => {
    installPlugin({ previewLoad: vi.fn() });
    expect(hostPreviews.listenPreviewEvents(() => {})).toBe(false);
    const addListener = vi.fn(() => ({ remove: vi.fn() }));
    installPlugin({ previewLoad: vi.fn(), addListener });
    const listener = vi.fn();
    expect(hostPreviews.listenPreviewEvents(listener)).toBe(true);
    expect(addListener).toHaveBeenCalledWith('previewEvent', expect.any(Function));
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // registered function can be taken out and called.
    const forward = addListener.mock.calls[0] as unknown as [string, (p: unknown) => void];
    forward[1]({ slot: 'pv1', type: 'playing' });
    expect(listener).toHaveBeenCalledWith({ slot: 'pv1', type: 'playing' });
  });

  it('ignores a previewStop that throws', () => {
    installPlugin({
      previewStop: () => {
        throw new Error('gone');
      },
    });
    // The engine calls this while taking a card back to idle, so a plugin error must not escape.
    expect(() => hostPreviews.previewStop('pv1')).not.toThrow();
  });
});

describe('observeVisibility', () => {
  it('gives nothing where the platform has no visibility observer', () => {
    // With the global undefined, the function returns null before it touches the target, which
    // tells a card it can't preview.
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(observeVisibility(document.body, () => {}, [0, 1])).toBeNull();
  });
});
