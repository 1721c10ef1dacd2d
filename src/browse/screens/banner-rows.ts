// The Channels tab lays its categories out as alternating rows of one and two banners.

export type BannerRow = [string] | [string, string];

/** Rows alternate one, two, one, two…; a two-row left with one category becomes a single row. */
export function bannerRows(categories: readonly string[]): BannerRow[] {
  const rows: BannerRow[] = [];
  let index = 0;
  while (index < categories.length) {
    const pair = rows.length % 2 === 1 && index + 1 < categories.length;
    rows.push(pair ? [categories[index], categories[index + 1]] : [categories[index]]);
    index += pair ? 2 : 1;
  }
  return rows;
}
