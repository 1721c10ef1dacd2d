// Folders of the backend's own files, as plain paths (file URLs are not portable across the
// test environments that load this code).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The project folder. Sources run from server/ (tests, scripts); the compiled backend runs from
 * build/server/ but keeps reading media, the catalogue and the built app from the source tree.
 */
export const PROJECT_DIR = import.meta.url.endsWith('.ts') ? dirname(here) : dirname(dirname(here));
export const SERVER_DIR = join(PROJECT_DIR, 'server');
export const MEDIA_DIR = join(SERVER_DIR, 'media');
export const CATALOGUE_FILE = join(SERVER_DIR, 'catalogue', 'lineup.json');
