/** Fixed addresses of the raster brand images inside the app's own files. */
export const MARK_IMAGE = '/naviq-mark.png';
export const LOCKUP_DARK_IMAGE = '/naviq-official-dark.png';
export const LOCKUP_LIGHT_IMAGE = '/naviq-official-light.png';
