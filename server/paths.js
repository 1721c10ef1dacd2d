// Folders of the backend's own files, as plain paths (file URLs are not portable across the
// test environments that load this code).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(SERVER_DIR, 'media');
export const CATALOGUE_FILE = join(SERVER_DIR, 'catalogue', 'lineup.json');
