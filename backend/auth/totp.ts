/*
 * Creates and checks time-based one-time codes from a shared secret kept as base32 text. A check
 * runs from verifyTotp through totpStep, which recomputes the code for neighbouring time steps
 * with totpCode, which in turn decodes the secret into raw key bytes. Nothing is remembered
 * between calls, so a caller that wants to refuse a repeated code has to keep the step number
 * totpStep returns.
 */
import { createHmac, randomBytes } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Old bits stay in value, but at most 12 are pending at once, so the 32-bit shifts never lose a
 * needed one. The byte 255 gives 31 and then 28 after padding, so "74"; no "=" is added.
 */
export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += alphabet[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/=+$/u, '').replace(/\s+/gu, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = alphabet.indexOf(ch);
    if (idx < 0) throw new Error('invalid base32 text');
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

const stepSeconds = 30;

/** RFC 6238 code (HMAC-SHA1, 6 digits, 30 s steps) for the given time. */
export function totpCode(secret: string, at: Date = new Date(), stepOffset = 0): string {
  const counter = Math.floor(at.getTime() / 1000 / stepSeconds) + stepOffset;
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', base32Decode(secret)).update(msg).digest();
  // The low four bits give an offset of 0 to 15, so the four bytes read end at index 18 at most,
  // inside the 20-byte digest.
  const offset = mac[mac.length - 1] & 0x0f;
  // Masking with 0x7f clears the sign bit; otherwise the shift could make the number, and so the
  // remainder, negative.
  const bin = ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return String(bin % 1_000_000).padStart(6, '0');
}

/** The time step the code belongs to: the current one or one step of drift either way. */
export function totpStep(secret: string, code: string, at: Date = new Date()): number | undefined {
  if (!/^\d{6}$/u.test(code)) return undefined;
  const current = Math.floor(at.getTime() / 1000 / stepSeconds);
  for (const off of [0, -1, 1]) {
    if (totpCode(secret, at, off) === code) return current + off;
  }
  return undefined;
}

/** Accepts the current step and one step of drift either way. */
export function verifyTotp(secret: string, code: string, at: Date = new Date()): boolean {
  return totpStep(secret, code, at) !== undefined;
}

export function totpUri(secret: string, account: string, issuer: string): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=6&period=30`;
}
