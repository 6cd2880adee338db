/*
 * Makes and checks the HS256 tokens that carry a caller's role. One secret string is the HMAC key
 * for signing and for verifying, so a token passes only under the secret that signed it.
 */
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { randomBytes } from 'node:crypto';

export interface ApiKeys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

// Fixed issue and expiry times keep the keys the same for the same secret.
const keyIssuedAt = 1_735_689_600; // 2025-01-01
const keyExpiresAt = 2_082_758_400; // 2036-01-01

export function newJwtSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The text itself is the key and is not decoded: 32 random bytes from newJwtSecret become 43
 * characters, thus a 43-byte key.
 */
function secretBytes(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function makeApiKeys(jwtSecret: string): Promise<ApiKeys> {
  const sign = (role: string) =>
    new SignJWT({ iss: 'supabase', ref: 'local', role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(keyIssuedAt)
      .setExpirationTime(keyExpiresAt)
      .sign(secretBytes(jwtSecret));
  return { jwtSecret, anonKey: await sign('anon'), serviceRoleKey: await sign('service_role') };
}

export async function signJwt(secret: string, claims: Record<string, unknown>): Promise<string> {
  // No expiry is added here; a token runs out only if claims carries exp.
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secretBytes(secret));
}

export type VerifyResult =
  | { ok: true; claims: Record<string, unknown> }
  | { ok: false; reason: 'expired' | 'invalid' };

/** Only HS256 with our secret passes; "none" and other algorithms are refused. */
export async function verifyJwt(secret: string, token: string): Promise<VerifyResult> {
  if (token.length > 8192) return { ok: false, reason: 'invalid' };
  try {
    const { payload } = await jwtVerify(token, secretBytes(secret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as Record<string, unknown> };
  } catch (err) {
    // jose checks the signature before the claims, so 'expired' also tells that this secret signed
    // the token.
    if (err instanceof joseErrors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}
