// The kids PIN as it is kept on the phone: never the digits, only a verifier — a random salt and
// a slow one-way digest of the salt with the digits (PBKDF2 over SHA-256, through Web Crypto).
// Four digits are only ten thousand guesses, so the digest is made deliberately costly to try.
// Installs from before kept the plain digits; such a value still opens the lock, once, and is
// replaced by a verifier then.

export interface PinVerifier {
  salt: string;
  digest: string;
  iterations: number;
}

/** What `naviq2_pin` may hold: a verifier, a legacy four-digit text, or nothing. */
export type PinLock = PinVerifier | string | null;

export type PinCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const SALT_BYTES = 16;
const ITERATIONS = 120_000;
const FOUR_DIGITS = /^\d{4}$/;

const isPinEntry = (text: unknown): text is string =>
  typeof text === 'string' && FOUR_DIGITS.test(text);

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The stored value as a lock: a well-formed verifier, a legacy PIN, or none for anything else. */
export function readPinLock(value: unknown): PinLock {
  if (isPinEntry(value)) return value;
  if (typeof value !== 'object' || value === null) return null;
  const { salt, digest, iterations } = value as Partial<PinVerifier>;
  if (typeof salt !== 'string' || !fromHex(salt)) return null;
  if (typeof digest !== 'string' || !fromHex(digest)) return null;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < 1) {
    return null;
  }
  return { salt, digest, iterations };
}

async function derive(
  crypto: PinCrypto,
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return toHex(new Uint8Array(bits));
}

/** A fresh verifier for the PIN, with a new random salt each time. */
export async function makePinVerifier(
  pin: string,
  crypto: PinCrypto = globalThis.crypto,
): Promise<PinVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return {
    salt: toHex(salt),
    digest: await derive(crypto, pin, salt, ITERATIONS),
    iterations: ITERATIONS,
  };
}

export interface PinCheck {
  match: boolean;
  /** On a match against a legacy value: the verifier to store in its place. */
  upgrade?: PinVerifier;
}

/** Whether the entry opens the lock; no lock, or a malformed one, opens for nothing. */
export async function checkPin(
  lock: PinLock,
  entry: string,
  crypto: PinCrypto = globalThis.crypto,
): Promise<PinCheck> {
  if (!isPinEntry(entry) || lock === null) return { match: false };
  if (typeof lock === 'string') {
    return lock === entry
      ? { match: true, upgrade: await makePinVerifier(entry, crypto) }
      : { match: false };
  }
  const salt = fromHex(lock.salt);
  if (!salt) return { match: false };
  const digest = await derive(crypto, entry, salt, lock.iterations);
  return { match: digest === lock.digest };
}
