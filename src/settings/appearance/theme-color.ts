// The browser's own bar (and an installed app's title bar) in the app's look rather than the
// phone's: the page's theme colours follow the palette just put on the document.

export function applyThemeColor(doc: Document = document): void {
  const colour = getComputedStyle(doc.documentElement).getPropertyValue('--bg').trim();
  if (!colour) return;
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
    meta.content = colour;
}
