// The root's navigation records, shared by every screen that reads or changes them.

export type TabName = 'home' | 'channels' | 'foryou' | 'favourites' | 'more';

export type SectionId =
  | 'history'
  | 'picks'
  | 'region'
  | 'appearance'
  | 'saver'
  | 'kids'
  | 'notif'
  | 'share'
  | 'advertise'
  | 'help'
  | 'about';

export type ScreenEntry =
  | { k: 'tab'; tab: TabName }
  | { k: 'category'; cat: string }
  | { k: 'search' }
  | { k: 'section'; id: SectionId };

export type PlayerMode = 'full' | 'mini' | 'hidden';

export type OpenSheet =
  | { kind: 'web'; title: string; url: string }
  | { kind: 'upd' }
  | { kind: 'subs' }
  | { kind: 'pin'; mode: string }
  | { kind: 'keypad' }
  | null;
