// Bytes on the wire of a cold start in Chromium at phone size against the reference backend: a
// fresh browser context (no cache, no storage) opens the app, and every response that has
// finished by the time the first screen is ready and both the lineup and the guide have arrived
// is counted as the network carried it (CDP's encodedDataLength: headers and compressed bodies)
// beside its decoded size (what it would have been without compression). Video is left out: the
// live previews start on their own clock and their segments are never compressed. Targets: the
// cold start at most 40 % of its uncompressed bytes, the guide at most 25 % of its own.
import { openApp, reportFigure, startBench } from './browser-harness.js';

const COLD_START_SHARE = 0.4;
const GUIDE_SHARE = 0.25;
const ARRIVAL_TIMEOUT_MS = 30_000;
const VIDEO = /^video\//;

const kb = (bytes) => bytes / 1024;

async function measure({ newPhone }) {
  const { context, page, cdp } = await newPhone();
  try {
    /** @type {Map<string, {url: string, type: string, raw: number, wire: number, done: boolean}>} */
    const responses = new Map();
    const entry = (id) => {
      if (!responses.has(id))
        responses.set(id, { url: '', type: '', raw: 0, wire: 0, done: false });
      return responses.get(id);
    };
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      Object.assign(entry(requestId), { url: response.url, type: response.mimeType });
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      entry(requestId).raw += dataLength;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      Object.assign(entry(requestId), { wire: encodedDataLength, done: true });
    });
    await cdp.send('Network.enable');
    const arrived = (path) =>
      [...responses.values()].some(
        (r) => r.done && new URL(r.url || 'about:blank', 'https://x').pathname === path,
      );
    await openApp(page);
    const start = Date.now();
    while (!arrived('/api/lineup') || !arrived('/api/epg')) {
      if (Date.now() - start > ARRIVAL_TIMEOUT_MS)
        throw new Error('the lineup and the guide did not both arrive');
      await page.waitForTimeout(50);
    }
    const finished = [...responses.values()].filter((r) => r.done && !VIDEO.test(r.type));
    const sum = (list, field) => list.reduce((total, r) => total + r[field], 0);
    const guide = finished.find((r) => new URL(r.url).pathname === '/api/epg');
    return {
      wire: sum(finished, 'wire'),
      raw: sum(finished, 'raw'),
      count: finished.length,
      guideWire: guide.wire,
      guideRaw: guide.raw,
    };
  } finally {
    await context.close();
  }
}

const bench = await startBench();
let figures;
try {
  figures = await measure(bench);
} finally {
  await bench.stop();
}
const percent = (part, whole) => `${((100 * part) / whole).toFixed(1)} %`;
const coldOk = reportFigure(
  'cold start on the wire until the first screen, the lineup and the guide (no video)',
  kb(figures.wire),
  kb(figures.raw * COLD_START_SHARE),
  'KB',
  `uncompressed ${kb(figures.raw).toFixed(0)} KB in ${figures.count} responses, ` +
    `${percent(figures.wire, figures.raw)} of it (target ${COLD_START_SHARE * 100} %)`,
);
const guideOk = reportFigure(
  'guide (/api/epg) on the wire',
  kb(figures.guideWire),
  kb(figures.guideRaw * GUIDE_SHARE),
  'KB',
  `uncompressed ${kb(figures.guideRaw).toFixed(0)} KB, ` +
    `${percent(figures.guideWire, figures.guideRaw)} of it (target ${GUIDE_SHARE * 100} %)`,
);
process.exit(coldOk && guideOk ? 0 : 1);
