// HS256 JSON Web Token verification for the REST fallback's anonymous key.
import { SignJWT, jwtVerify } from 'jose';
import type { JWTPayload } from 'jose';

/** Longer keys are refused before any decoding. */
const MAX_TOKEN_LENGTH = 4096;
const SEGMENT = /^[A-Za-z0-9_-]+$/;

const keyOf = (secret: string) => new TextEncoder().encode(secret);

/**
 * The token's claims when it is a well-formed HS256 token signed with `secret` and valid at
 * `nowMs` (`exp` and `nbf` checked); otherwise null.
 */
export async function verifyHs256(
  token: unknown,
  secret: string,
  nowMs: number,
): Promise<JWTPayload | null> {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return null;
  // Only the canonical encoding counts, so one token has one spelling (the decoder would also
  // take a signature whose unused last bits are set).
  const signature = parts[2];
  if (Buffer.from(signature, 'base64url').toString('base64url') !== signature) return null;
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: new Date(nowMs),
    });
    return payload;
  } catch {
    return null;
  }
}

/** Signs claims as an HS256 token (tests and the development key). */
export function signHs256(claims: JWTPayload, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}
