// The advertising the reference backend mixes into feeds and suggestions. Creatives are served
// locally (see routes/assets.ts); one ad invites the viewer to get this app, which the app must
// filter out.

/** An ad card or slide; its addresses are origin-relative until served. */
export interface Ad {
  type: 'ad';
  business: string;
  creativeUrl: string;
  linkUrl: string;
  linkText: string;
  [field: string]: string | boolean;
}

/** The colours and words of an image creative. */
export interface Creative {
  from: string;
  to: string;
  title: string;
  line: string;
  /**
   * Drawn for a wide strip: the player's guide zone crops a picture to its own shape and lays
   * its name bar over the bottom, so the words sit high in a picture of the strip's proportions.
   */
  strip?: true;
}

/** Feed ad cards, in the order they are mixed in. */
export const FEED_ADS: Ad[] = [
  {
    type: 'ad',
    business: 'Lumen Coffee',
    creativeUrl: '/ads/coffee.svg',
    linkUrl: '/advertise?from=feed&ad=coffee',
    linkText: 'Find a café',
    format: 'image',
  },
  {
    type: 'ad',
    business: 'Harbor Travel',
    creativeUrl: '/ads/travel.mp4',
    linkUrl: '/advertise?from=feed&ad=travel',
    linkText: 'Plan a trip',
    format: 'video',
  },
  {
    type: 'ad',
    business: 'NAVIQ App',
    creativeUrl: '/ads/get-the-app.svg',
    linkUrl: '/app',
    linkText: 'Get the app',
    format: 'image',
  },
  {
    type: 'ad',
    business: 'Orbit Mobile',
    creativeUrl: '/ads/mobile.svg',
    linkUrl: '/advertise?from=feed&ad=mobile',
    linkText: 'See plans',
    format: 'image',
  },
  {
    type: 'ad',
    business: 'Cedar Books',
    creativeUrl: '/ads/books.svg',
    linkUrl: '/advertise?from=feed&ad=books',
    linkText: '',
    format: 'image',
  },
];

/** Sponsored slides of the suggestion deck. */
export const SUGGEST_ADS: Ad[] = [
  {
    type: 'ad',
    title: 'Lumen Coffee',
    business: 'Lumen Coffee',
    creativeUrl: '/ads/coffee.svg',
    isVideo: false,
    linkUrl: '/advertise?from=suggests&ad=coffee',
    linkText: 'Find a café',
    line: 'Fresh roast, every morning',
  },
  {
    type: 'ad',
    title: 'Get the app',
    business: 'NAVIQ',
    creativeUrl: '/ads/get-the-app.svg',
    isVideo: false,
    linkUrl: '/app',
    linkText: 'Install',
    line: 'Watch on your phone',
  },
];

/** Image creatives by file name: colours and the words drawn on them. */
export const CREATIVES: Record<string, Creative> = {
  'coffee.svg': { from: '#4a2c1a', to: '#c27c3e', title: 'Lumen Coffee', line: 'Fresh roast' },
  'get-the-app.svg': { from: '#0b1e3f', to: '#3a7bd5', title: 'NAVIQ', line: 'Get the app' },
  'mobile.svg': { from: '#1d1240', to: '#7b4de0', title: 'Orbit Mobile', line: 'Unlimited data' },
  'books.svg': { from: '#123322', to: '#3f8f5f', title: 'Cedar Books', line: 'New this week' },
  'guide-ad.svg': {
    from: '#3b2a00',
    to: '#d9a514',
    title: 'Advertise on NAVIQ',
    line: 'Reach viewers',
    strip: true,
  },
};
