/*
 * Checks how scroll offsets are saved and put back around a covering player. The two helpers that
 * name a screen and fingerprint an area are tested first, since a restore depends on both
 * matching. The class tests then run save, disturb the areas, call restore and move fake time past
 * the frame and the 90 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenEntry } from '../../app/screen-types';
import { PagerScrollMemory, areaSignature, screenKey } from './scroll-memory';

describe('screenKey', () => {
  // Only tabs and sections add a detail after the colon; a category's name does not enter its key.
  it.each([
    [{ k: 'tab', tab: 'channels' }, 'tab:channels'],
    [{ k: 'category', cat: 'News' }, 'category:'],
    [{ k: 'search' }, 'search:'],
    [{ k: 'section', id: 'history' }, 'section:history'],
  ] as [ScreenEntry, string][])('%j → %s', (entry, key) => {
    expect(screenKey(entry)).toBe(key);
  });
});

describe('areaSignature', () => {
  // The first match wins in the order card, result row, element count. Row text is trimmed before
  // it is cut to 32 characters, and n:3 counts descendants at every depth: two paragraphs and a
  // span.
  it.each([
    [
      '<p>x</p><button aria-label="Watch Alpha"></button><button aria-label="Watch Beta">',
      'card:Watch Alpha',
    ],
    ['<div><button aria-label="Ad: Acme"></button></div>', 'card:Ad: Acme'],
    [
      '<div data-search-row>  Channel with a very long name indeed, really </div>',
      'row:Channel with a very long name in',
    ],
    ['<p><span></span></p><p></p>', 'n:3'],
  ])('%s → %s', (html, signature) => {
    const area = document.createElement('div');
    area.innerHTML = html;
    expect(areaSignature(area)).toBe(signature);
  });
});

describe('PagerScrollMemory', () => {
  let root: HTMLElement;
  let top: ScreenEntry;
  let memory: PagerScrollMemory;

  function area(html: string, offset: number): HTMLElement {
    const element = document.createElement('div');
    element.setAttribute('data-scroll-container', '');
    element.innerHTML = html;
    let scrollTop = offset;
    // The root is never attached to the document, so nothing here can really scroll; an own
    // property holds the offset instead.
    Object.defineProperty(element, 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => (scrollTop = value),
    });
    root.append(element);
    return element;
  }

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    root = document.createElement('div');
    top = { k: 'tab', tab: 'channels' };
    // Both callbacks read the variables at call time, so a test can switch the top screen after
    // the memory is built.
    memory = new PagerScrollMemory({ root: () => root, topEntry: () => top });
  });

  afterEach(() => {
    // Disposed while the fake timers are still installed, so the cancel calls reach the clock that
    // issued the handles.
    memory.dispose();
    vi.useRealTimers();
  });

  it('puts each unchanged area back, on the next frame and again 90 ms later', () => {
    const list = area('<button aria-label="Watch Alpha"></button>', 640);
    memory.save();
    list.scrollTop = 0;
    memory.restore();
    vi.advanceTimersByTime(16);
    expect(list.scrollTop).toBe(640);
    list.scrollTop = 0;
    vi.advanceTimersByTime(90);
    expect(list.scrollTop).toBe(640);
  });

  it('leaves areas whose first card changed, that the user moved, or another screen', () => {
    const changed = area('<button aria-label="Watch Alpha"></button>', 300);
    const moved = area('<p></p>', 200);
    memory.save();
    changed.innerHTML = '<button aria-label="Watch Beta"></button>';
    changed.scrollTop = 0;
    moved.scrollTop = 50;
    memory.restore();
    vi.advanceTimersByTime(200);
    expect(changed.scrollTop).toBe(0);
    expect(moved.scrollTop).toBe(50);

    // The first card matches again and the record is still held, so only the key, tab:home against
    // tab:channels, stops this restore.
    changed.innerHTML = '<button aria-label="Watch Alpha"></button>';
    top = { k: 'tab', tab: 'home' };
    memory.restore();
    vi.advanceTimersByTime(200);
    expect(changed.scrollTop).toBe(0);
  });

  it('cancels the later restore when the mode changes again', () => {
    const list = area('<p></p>', 500);
    memory.save();
    list.scrollTop = 0;
    memory.restore();
    vi.advanceTimersByTime(16);
    list.scrollTop = 0;
    // Saving cancels the pending second pass, then records the area at 0, an offset that a restore
    // skips.
    memory.save();
    vi.advanceTimersByTime(200);
    expect(list.scrollTop).toBe(0);
  });
});
