// HS256 JSON Web Tokens for the identity-platform stand-in (node:crypto only).
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signs claims into a compact three-part token and reads them back. Both directions compute the
 * HMAC over the encoded header and body exactly as they appear in the token, so verification never
 * has to re-serialise JSON.
 */
export type Claims = Record<string, unknown>;

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The claims of a token signed with the secret and not expired at `nowSeconds`, else undefined. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // The length is compared first because `timingSafeEqual` throws on buffers of different lengths.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as Claims;
    if (header.alg !== 'HS256') return undefined;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
    // A token expires at the very second of `exp`: with `exp` 100 it passes at 99 and fails at
    // 100. Without a numeric `exp` it does not expire.
    if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}
