/*
 * Tests the fitting of a picture into the stage, then the object that follows a live media
 * element. The second part uses a hand-made source whose events are fired by hand, and checks both
 * that listeners are removed and that a disposed StagePicture really frees its elements for
 * garbage collection.
 */
import { describe, expect, it } from 'vitest';
import { collected } from '../../test-support/collect-garbage';
import { pictureBox, StagePicture, type PictureSource } from './stage-picture';

describe('pictureBox', () => {
  // The fitted side fills the stage and the rest is split evenly. On 844 × 390 the width is 390 ×
  // 16 / 9 = 693.33, leaving (844 − 693.33) / 2 = 75.33 on each side.
  it.each([
    [
      'a 16:9 picture on the taller portrait stage has bands above and below',
      [390, 245, 1280, 720],
      { left: 0, top: 12.8125, width: 390, height: 219.375 },
    ],
    [
      'sideways it has bands at the sides',
      [844, 390, 1280, 720],
      { left: 75.3333, top: 0, width: 693.3333, height: 390 },
    ],
    [
      'an unknown picture counts as 16:9',
      [844, 390, 0, 0],
      { left: 75.3333, top: 0, width: 693.3333, height: 390 },
    ],
    ['an unmeasured stage has no box', [0, 0, 1280, 720], { left: 0, top: 0, width: 0, height: 0 }],
  ] as const)('%s', (_name, [sw, sh, vw, vh], expected) => {
    const box = pictureBox(sw, sh, vw, vh);
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(box[key]).toBeCloseTo(expected[key], 3);
    }
  });
});

describe('StagePicture', () => {
  function media(videoWidth: number, readyState: number) {
    // Keeps one listener per event type, enough here because StagePicture adds a single handler
    // for each. An empty map after dispose therefore means every handler was removed.
    const listeners = new Map<string, () => void>();
    const source: PictureSource & { fire(type: string): void; listeners: Map<string, () => void> } =
      {
        videoWidth,
        videoHeight: videoWidth ? 720 : 0,
        readyState,
        addEventListener: (type, listener) => listeners.set(type, listener),
        removeEventListener: (type) => listeners.delete(type),
        fire: (type) => listeners.get(type)?.(),
        listeners,
      };
    return source;
  }

  it('tells a stream without a picture once it has data, and lets go on dispose', () => {
    const stage = document.createElement('div');
    const radio = media(0, 1);
    const picture = new StagePicture(stage, radio);
    // With readyState 1 there is metadata but no frame data, so zero dimensions do not yet prove
    // the stream has no picture.
    expect(picture.audioOnly.value).toBe(false);
    // The interface declares readyState readonly, so the fake is changed through Object.assign.
    // Nothing recomputes until an event fires.
    Object.assign(radio, { readyState: 4 });
    radio.fire('playing');
    expect(picture.audioOnly.value).toBe(true);
    picture.dispose();
    expect(radio.listeners.size).toBe(0);
  });

  it('holds neither the stage nor the video once disposed, though it is itself still held', async () => {
    // As a gone player's stage does when a stale view still keeps its hooks.
    const { picture, stage, video } = (() => {
      // Both objects are created inside this function so that the test's own scope holds them
      // through WeakRefs alone. A plain local variable outside could keep them alive and the
      // collection checks would fail.
      const element = document.createElement('div');
      const source = media(1280, 4);
      return {
        picture: new StagePicture(element, source),
        stage: new WeakRef(element),
        video: new WeakRef(source),
      };
    })();
    picture.dispose();
    expect(await collected(stage)).toBe(true);
    expect(await collected(video)).toBe(true);
    // Reading the picture after the collection checks keeps it reachable while they run, so the
    // elements were freed although their StagePicture was still held.
    expect(picture.audioOnly.value).toBe(false);
  });
});
