// HS256 JSON Web Token verification for the REST fallback's anonymous key.
import { createHmac, timingSafeEqual } from 'node:crypto';

function decodeJson(segment) {
  try {
    const value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The token's claims when it is a well-formed HS256 token signed with `secret` and valid at
 * `nowMs`; otherwise null.
 * @param {unknown} token
 * @param {string} secret
 * @param {number} nowMs
 */
export function verifyHs256(token, secret, nowMs) {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return null;
  const [head, body, signature] = parts;
  const header = decodeJson(head);
  if (!header || header.alg !== 'HS256') return null;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // Only the canonical encoding counts, so one token has one spelling.
  if (given.toString('base64url') !== signature || given.length !== expected.length) return null;
  if (!timingSafeEqual(given, expected)) return null;
  const claims = decodeJson(body);
  if (!claims) return null;
  const now = nowMs / 1000;
  if (claims.exp !== undefined && !(typeof claims.exp === 'number' && now < claims.exp))
    return null;
  if (claims.nbf !== undefined && !(typeof claims.nbf === 'number' && now >= claims.nbf))
    return null;
  return claims;
}

/** Signs claims as an HS256 token (tests and the development key). */
export function signHs256(claims, secret) {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}
