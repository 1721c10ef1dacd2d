/*
 * Checks how the device id is chosen from the host, the store or a new UUID, and how the choice is
 * written back to the store and the cookie. The sources are passed in as fakes, so failures and
 * odd answers are easy to stage. Store and jar keep their contents between calls, so two calls to
 * `ensureDeviceId` act out two starts of the app.
 */
import { describe, expect, it } from 'vitest';
import { ensureDeviceId, hostDeviceId, newDeviceId, type CookieJar } from './device-id';
import { SettingsStore, type StorageLike } from './settings-store';

function memory(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const storage: StorageLike = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
  return { data, store: new SettingsStore(() => storage) };
}

/** A jar that keeps name=value pairs like a browser does, attributes dropped. */
function jar(initial = ''): CookieJar & { writes: string[] } {
  // Empty text must not be split: it would give one empty part and so a pair with no name.
  const pairs = new Map<string, string>(
    initial ? initial.split('; ').map((p) => p.split('=') as [string, string]) : [],
  );
  const writes: string[] = [];
  return {
    writes,
    read: () => [...pairs].map(([k, v]) => `${k}=${v}`).join('; '),
    write: (cookie) => {
      writes.push(cookie);
      // Reading back shows just the name and value, while `writes` keeps the full text with its
      // attributes.
      const [pair] = cookie.split(';');
      const [name, value] = pair.split('=');
      pairs.set(name, value);
    },
  };
}

/**
 * Upper case on purpose, so the test sees that a new id is lower-cased.
 */
const UUID = '1B4E28BA-2FA1-11D2-883F-0016D3CCA427';

describe('ensureDeviceId', () => {
  it('takes the host id over the stored one, stores it, and leaves an existing cookie alone', () => {
    const { data, store } = memory({ naviq_device_id: 'stored-id' });
    const cookies = jar('other=1; naviq_device=first-id');
    expect(ensureDeviceId({ hostDeviceId: () => 'host-id', store, cookies })).toBe('host-id');
    expect(data.get('naviq_device_id')).toBe('host-id');
    expect(cookies.writes).toEqual([]);
  });

  it('uses the stored id when the host has none or fails', () => {
    // Each of these answers ends as null in `hostDeviceId`, which lets the stored id through.
    for (const host of [
      undefined,
      () => '',
      () => 5,
      () => {
        throw new Error('bridge');
      },
    ]) {
      const { store } = memory({ naviq_device_id: 'stored-id' });
      expect(ensureDeviceId({ hostDeviceId: host, store, cookies: jar() })).toBe('stored-id');
    }
  });

  it('makes, stores and sets as cookie a new id, which the next start reads back', () => {
    const { data, store } = memory();
    const cookies = jar();
    const first = ensureDeviceId({ store, cookies, randomUUID: () => UUID });
    expect(first).toBe(UUID.toLowerCase());
    expect(data.get('naviq_device_id')).toBe(first);
    expect(cookies.writes).toEqual([
      `naviq_device=${first}; Max-Age=31536000; Path=/; SameSite=Lax`,
    ]);
    // The store now answers first, so 'other' is not used, and the cookie found in the jar
    // prevents a second write.
    const again = ensureDeviceId({ store, cookies, randomUUID: () => 'other' });
    expect(again).toBe(first);
    expect(cookies.writes).toHaveLength(1);
  });

  it('keeps the cookie on the first id when the host later gives another', () => {
    const { store } = memory();
    const cookies = jar();
    ensureDeviceId({ store, cookies, randomUUID: () => 'aaaa' });
    // The host id replaces 'aaaa' in the store, but the cookie is written only when the jar has
    // none of that name.
    ensureDeviceId({ hostDeviceId: () => 'host-id', store, cookies });
    expect(cookies.read()).toBe('naviq_device=aaaa');
  });

  it('still gives the id when the store and the cookie jar fail', () => {
    const failing = new SettingsStore(() => ({
      getItem: () => {
        throw new Error('x');
      },
      setItem: () => {
        throw new Error('x');
      },
      removeItem: () => undefined,
    }));
    const cookies: CookieJar = {
      read: () => {
        throw new Error('no jar');
      },
      write: () => {
        throw new Error('no jar');
      },
    };
    expect(ensureDeviceId({ store: failing, cookies, randomUUID: () => 'made' })).toBe('made');
  });

  it('encodes a host id that would otherwise add cookie attributes', () => {
    const { store } = memory();
    const cookies = jar();
    ensureDeviceId({ hostDeviceId: () => 'x; Domain=evil.test', store, cookies });
    // Encoding turns the semicolon, space and equals sign into %3B, %20 and %3D, so the whole id
    // stays one cookie value.
    expect(cookies.writes[0]).toMatch(/^naviq_device=x%3B%20Domain%3Devil\.test; Max-Age/);
  });
});

describe('newDeviceId and hostDeviceId', () => {
  it('falls back to "dev-" digits when the platform has no UUIDs', () => {
    const noUuid = () => {
      throw new Error('insecure context');
    };
    // In base 36, 0.5 is "0.i" (18/36) and 36 ** 3 is "1000", which gives "dev-" + "i" + "1000".
    expect(
      newDeviceId(
        noUuid,
        () => 0.5,
        () => 36 ** 3,
      ),
    ).toBe('dev-i1000');
    expect(newDeviceId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('reads only a non-empty text answer', () => {
    expect(hostDeviceId(() => 'h')).toBe('h');
    expect(hostDeviceId(() => '')).toBeNull();
    expect(hostDeviceId(undefined)).toBeNull();
  });
});
