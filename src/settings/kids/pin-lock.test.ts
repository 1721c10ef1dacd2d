/*
 * Tests the PIN lock with the real Web Crypto derivation. They follow a PIN from makePinVerifier
 * through checkPin, and stored values through readPinLock, covering the legacy plain PIN and
 * malformed records as well.
 */
import { describe, expect, it } from 'vitest';
import { checkPin, makePinVerifier, readPinLock } from './pin-lock';

// A verifier holds a salt, a hex digest and a count, and nothing else; a
// substring check on the JSON would fail now and then, since hex is digits too.
function expectNoClearPin(v: unknown): void {
  // Sorting makes the comparison independent of property order, and an extra field of any kind
  // fails it.
  expect(Object.keys(v as object).sort()).toEqual(['digest', 'iterations', 'salt']);
  const { salt, digest } = v as { salt: string; digest: string };
  // 16 salt bytes give 32 hex characters, and the 256-bit digest gives 64.
  expect(salt).toMatch(/^[0-9a-f]{32}$/);
  expect(digest).toMatch(/^[0-9a-f]{64}$/);
}

describe('PIN verifier', () => {
  it('keeps neither the digits nor the same salt twice, and opens only for the right PIN', async () => {
    const a = await makePinVerifier('2580');
    const b = await makePinVerifier('2580');
    expectNoClearPin(a);
    expect(a.salt).not.toBe(b.salt);
    // The PIN is the same, so only the differing salts can make the digests differ.
    expect(a.digest).not.toBe(b.digest);
    expect(await checkPin(a, '2580')).toEqual({ match: true });
    expect(await checkPin(b, '2580')).toEqual({ match: true });
    expect(await checkPin(a, '2581')).toEqual({ match: false });
    // A stored copy read back still opens.
    expect(await checkPin(readPinLock(JSON.parse(JSON.stringify(a))), '2580')).toEqual({
      match: true,
    });
  });

  it('accepts a legacy plain PIN once and hands back a verifier to keep in its place', async () => {
    // A wrong entry must bring no upgrade: toEqual would fail if a verifier came along with it.
    const wrong = await checkPin('1234', '4321');
    expect(wrong).toEqual({ match: false });
    const right = await checkPin('1234', '1234');
    expect(right.match).toBe(true);
    expect(right.upgrade).toBeDefined();
    expectNoClearPin(right.upgrade);
    // The upgrade has to open for the same PIN, because it takes the place of the plain digits.
    expect(await checkPin(right.upgrade!, '1234')).toEqual({ match: true });
  });

  // The record without iterations has valid hex in both fields, so it is the count check that
  // rejects it. 1234 as a number fails because only a string can be a legacy PIN.
  it.each([
    ['nothing stored', null],
    ['a malformed record', { salt: 'zz', digest: 'abcd', iterations: 1 }],
    ['a record without iterations', { salt: 'ab', digest: 'abcd' }],
    ['digits that are not four', '12345'],
    ['a number', 1234],
  ])('opens for nothing with %s', async (_case, stored) => {
    expect(readPinLock(stored)).toBeNull();
    expect((await checkPin(readPinLock(stored), '1234')).match).toBe(false);
  });

  it('never matches an entry that is not four digits', async () => {
    // Lock and entry are equal here, so a bare comparison would match; checkPin refuses the
    // entry's form before it looks at the lock.
    expect((await checkPin('12a4', '12a4')).match).toBe(false);
  });
});
