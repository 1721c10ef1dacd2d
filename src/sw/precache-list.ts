// The files a build's service worker keeps: everything the build wrote that the shell may ask
// for, under the addresses the page uses. Run at build time over the output's file names.
import { PAGE_PATH } from './shell-rules.ts';

/** Left out: source maps (never served), the worker itself, and video (fetched in ranges). */
const NOT_KEPT = [/\.map$/, /^sw\.js$/, /\.(mp4|webm)$/, /\.(br|gz)$/];

/** `outputFiles`: paths relative to the build's folder ("assets/index-3f2a.js", "index.html"). */
export function precacheList(outputFiles: Iterable<string>): string[] {
  const paths = new Set<string>();
  for (const raw of outputFiles) {
    const file = raw.replace(/\\/g, '/').replace(/^\.?\//, '');
    if (NOT_KEPT.some((rule) => rule.test(file))) continue;
    paths.add(file === 'index.html' ? PAGE_PATH : `/${file}`);
  }
  // The page first, then a stable order, so the same build always lists the same way.
  return [...paths].sort((a, b) => (a === PAGE_PATH ? -1 : b === PAGE_PATH ? 1 : a < b ? -1 : 1));
}
