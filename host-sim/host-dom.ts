// The host's own part of the page: its video surfaces beneath the layer (above it for the mini
// player, which a phone's host floats over the app with its own small controls) and its panel
// above everything, in one shadow root under a `data-host-sim` element beside the body, so nothing of the app's
// styles reaches it and tests can tell its video from any of the app's own.
import type { Rect } from './types';

const STYLE = `
:host { all: initial; }
.surfaces { position: fixed; inset: 0; z-index: -1; pointer-events: none; background: #000;
  overflow: hidden; }
.above { position: fixed; inset: 0; z-index: 2147483646; pointer-events: none;
  overflow: hidden; }
.box { position: absolute; overflow: hidden; background: #000; visibility: hidden; }
.box.shown { visibility: visible; }
.box video { width: 100%; height: 100%; object-fit: contain; display: block; }
.box.lost video { visibility: hidden; }
.mini-control { position: absolute; top: 6px; width: 30px; height: 30px; border-radius: 50%;
  display: none; place-items: center; pointer-events: auto; cursor: pointer; user-select: none;
  font: 14px/1 system-ui, sans-serif; color: #fff; background: #000a; }
.above .box.controls .mini-control { display: grid; }
.mini-control.pause { left: 6px; }
.mini-control.close { right: 6px; }
`;

export class HostDom {
  private shadow: ShadowRoot | null = null;
  private surfaceLayer: HTMLElement | null = null;
  private aboveLayer: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  /** The shadow root, made the first time it is needed (the page may still be parsing). */
  root(): ShadowRoot {
    if (this.shadow) return this.shadow;
    const host = this.doc.createElement('div');
    host.setAttribute('data-host-sim', '');
    this.doc.documentElement.append(host);
    this.shadow = host.attachShadow({ mode: 'open' });
    const style = this.doc.createElement('style');
    style.textContent = STYLE;
    this.surfaceLayer = this.doc.createElement('div');
    this.surfaceLayer.className = 'surfaces';
    this.aboveLayer = this.doc.createElement('div');
    this.aboveLayer.className = 'above';
    this.shadow.append(style, this.surfaceLayer, this.aboveLayer);
    return this.shadow;
  }

  /** A new surface box beneath the layer; hidden until it is given a rectangle and shown. */
  surface(kind: 'player' | 'preview', slot?: string): HTMLDivElement {
    this.root();
    const box = this.doc.createElement('div');
    box.className = 'box';
    box.dataset.hostSurface = kind;
    if (slot) box.dataset.slot = slot;
    this.surfaceLayer!.append(box);
    return box;
  }

  /** Moves a surface over the layer (the mini player) or back beneath it. */
  raise(box: HTMLElement, above: boolean): void {
    this.root();
    const layer = above ? this.aboveLayer! : this.surfaceLayer!;
    if (box.parentElement !== layer) layer.append(box);
  }

  addStyle(css: string): void {
    const style = this.doc.createElement('style');
    style.textContent = css;
    this.root().append(style);
  }
}

export function placeBox(box: HTMLElement, rect: Rect): void {
  Object.assign(box.style, {
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    borderRadius: `${rect.radius}px`,
  });
}

/** A rectangle from a layer's options: numbers only, anything else 0. */
export function readRect(options: Record<string, unknown>): Rect {
  const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    x: num(options.x),
    y: num(options.y),
    width: Math.max(0, num(options.width)),
    height: Math.max(0, num(options.height)),
    radius: Math.max(0, num(options.radius)),
  };
}
