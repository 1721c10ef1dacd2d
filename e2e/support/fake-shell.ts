// A fake phone shell for end-to-end tests: installed before the app's code runs, it offers the
// preview, cast and chrome calls of the plugin, the bars service and a bridge, records every
// call on `window.__shell.calls` and can raise plugin events with `window.__shell.emit`.
import type { Page } from '@playwright/test';

export interface ShellCall {
  name: string;
  options: unknown;
}

/** Installs the shell on every page load; the cast selector fails with `selectorError`. */
export async function installFakeShell(page: Page, selectorError = 'Timeout') {
  await page.addInitScript((selectorMessage: string) => {
    const listeners: Record<string, ((payload: unknown) => void)[]> = {};
    const calls: { name: string; options: unknown }[] = [];
    const record =
      (name: string, answer: () => unknown = () => Promise.resolve()) =>
      (options?: unknown) => {
        calls.push({ name, options });
        return answer();
      };
    const shell = {
      calls,
      emit(event: string, payload: unknown) {
        for (const listener of listeners[event] ?? []) listener(payload);
      },
    };
    const win = window as unknown as Record<string, unknown>;
    win.__shell = shell;
    win.NaviqPlayer = {
      // Previews stay loading until the test raises their events.
      previewLoad: record('previewLoad', () => new Promise(() => {})),
      previewStop: record('previewStop'),
      castInit: record('castInit', () => Promise.resolve({ available: true, casting: false })),
      castShowSelector: record('castShowSelector', () =>
        Promise.reject(new Error(selectorMessage)),
      ),
      castStop: record('castStop'),
      setChromeTheme: record('setChromeTheme'),
      addListener(event: string, listener: (payload: unknown) => void) {
        (listeners[event] ??= []).push(listener);
        return Promise.resolve({
          remove: () => {
            listeners[event] = (listeners[event] ?? []).filter((each) => each !== listener);
          },
        });
      },
    };
    win.NaviqBridge = { startMirror: record('startMirror', () => 'none') };
    win.NaviqSystemBars = { setStyle: record('setStyle') };
  }, selectorError);
}

/** The calls the app made of the shell so far, optionally of one function only. */
export function shellCalls(page: Page, name?: string): Promise<ShellCall[]> {
  return page.evaluate(
    (only) =>
      (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls.filter(
        (call) => only === undefined || call.name === only,
      ),
    name,
  );
}

/** Raises a plugin event as the host would. */
export function shellEmit(page: Page, event: string, payload: unknown): Promise<void> {
  return page.evaluate(
    ([name, data]) =>
      (window as unknown as { __shell: { emit(e: string, p: unknown): void } }).__shell.emit(
        name,
        data,
      ),
    [event, payload] as const,
  );
}
