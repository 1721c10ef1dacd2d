// Live caption sessions, bounded so no one can lock the service for everyone: each viewer (a
// client address within a test scope) keeps a few sessions, and when the table is full the
// session seen least recently gives way instead of new viewers being refused.

/** A live caption session of one player. */
export interface CaptionSession {
  viewer: string;
  lang: string;
  /** On the clock the cues follow (a test scope's may be shifted). */
  startedAt: number;
  /** On the real clock, as every session's is, so their ages compare. */
  seenAt: number;
}

export interface CaptionSessionLimits {
  /** Sessions kept at once. */
  maxSessions: number;
  /** Sessions one viewer keeps; a new one beyond it replaces that viewer's stalest. */
  maxPerViewer: number;
  /** A session not polled for this long ends. */
  idleMs: number;
}

export class CaptionSessions {
  private readonly limits: CaptionSessionLimits;
  /** By key, least recently seen first. */
  private readonly sessions = new Map<string, CaptionSession>();
  private readonly byViewer = new Map<string, Set<string>>();

  constructor(limits: CaptionSessionLimits) {
    this.limits = limits;
  }

  /** Opens (or restarts) the session `key` for `viewer`; `now` is real time. */
  open(key: string, viewer: string, lang: string, startedAt: number, now: number): void {
    this.close(key);
    this.expire(now);
    const own = this.byViewer.get(viewer) ?? new Set<string>();
    if (own.size >= this.limits.maxPerViewer) {
      let stalest = '';
      for (const k of own)
        if (!stalest || this.sessions.get(k)!.seenAt < this.sessions.get(stalest)!.seenAt)
          stalest = k;
      this.close(stalest);
    }
    // The least recently seen session of anyone gives way.
    if (this.sessions.size >= this.limits.maxSessions)
      this.close(this.sessions.keys().next().value!);
    this.sessions.set(key, { viewer, lang, startedAt, seenAt: now });
    own.add(key);
    this.byViewer.set(viewer, own);
  }

  /** The session `key` marked as seen now, or null when there is none (or it went idle). */
  touch(key: string, now: number): CaptionSession | null {
    const session = this.sessions.get(key);
    if (!session) return null;
    if (now - session.seenAt > this.limits.idleMs) {
      this.close(key);
      return null;
    }
    session.seenAt = now;
    this.sessions.delete(key);
    this.sessions.set(key, session);
    return session;
  }

  close(key: string): void {
    const session = this.sessions.get(key);
    if (!session) return;
    this.sessions.delete(key);
    const own = this.byViewer.get(session.viewer);
    own?.delete(key);
    if (own?.size === 0) this.byViewer.delete(session.viewer);
  }

  /** Ends the sessions whose key starts with `prefix` (a test scope's). */
  forget(prefix: string): void {
    for (const key of [...this.sessions.keys()]) if (key.startsWith(prefix)) this.close(key);
  }

  clear(): void {
    this.sessions.clear();
    this.byViewer.clear();
  }

  get size(): number {
    return this.sessions.size;
  }

  /** Least recently seen first, so the idle ones are all at the front. */
  private expire(now: number): void {
    for (const [key, session] of this.sessions) {
      if (now - session.seenAt <= this.limits.idleMs) break;
      this.close(key);
    }
  }
}
