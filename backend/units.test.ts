/*
 * Checks three parts of the backend directly, with no server or database: one-time codes, the
 * parsers that turn query text into trees, and the rate limiter. Times are passed in as arguments,
 * so no case waits or depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { base32Encode, totpCode, verifyTotp } from './auth/totp.ts';
import { ParseError, parseLogic, parseOrder, parseSelect } from './rest/parse.ts';
import { RateLimiter } from './rate-limit.ts';

describe('TOTP', () => {
  // RFC 6238 appendix B, SHA-1 key "12345678901234567890"; 6-digit codes are the last six digits
  const secret = base32Encode(Buffer.from('12345678901234567890'));
  // 1111111109 and 1111111111 are two seconds apart but straddle the 30-second boundary at
  // 1111111110, hence different codes. Codes are strings because leading zeros count, as in
  // 005924.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s gives %s', (seconds, code) => {
    expect(totpCode(secret, new Date(seconds * 1000))).toBe(code);
  });

  it('accepts one step of drift and nothing beyond', () => {
    // One second into its 30-second step, so 30 s either way lands in the neighbouring step and 60
    // s back lands two steps away.
    const at = new Date(1_111_111_111_000);
    expect(verifyTotp(secret, totpCode(secret, new Date(at.getTime() - 30_000)), at)).toBe(true);
    expect(verifyTotp(secret, totpCode(secret, new Date(at.getTime() + 30_000)), at)).toBe(true);
    expect(verifyTotp(secret, totpCode(secret, new Date(at.getTime() - 60_000)), at)).toBe(false);
    // Right length but not all digits: the answer is false, not an exception.
    expect(verifyTotp(secret, '12345a', at)).toBe(false);
  });
});

describe('query grammar', () => {
  it('reads renames, hints and nested embeds', () => {
    // The word after "!" decides its role: "inner" sets the flag, while another name becomes the
    // hint.
    expect(parseSelect('a:b,c(d,e!inner(f)),profiles!user_follows_follower_id_fkey(id)')).toEqual([
      { kind: 'field', field: { column: 'b', json: [] }, alias: 'a', cast: undefined },
      {
        kind: 'embed', name: 'c', alias: undefined, hint: undefined, inner: false, spread: false,
        select: [
          { kind: 'field', field: { column: 'd', json: [] }, alias: undefined, cast: undefined },
          { kind: 'embed', name: 'e', alias: undefined, hint: undefined, inner: true, spread: false, select: [{ kind: 'field', field: { column: 'f', json: [] }, alias: undefined, cast: undefined }] },
        ],
      },
      { kind: 'embed', name: 'profiles', alias: undefined, hint: 'user_follows_follower_id_fkey', inner: false, spread: false, select: [{ kind: 'field', field: { column: 'id', json: [] }, alias: undefined, cast: undefined }] },
    ]);
  });

  it('keeps quoted values whole inside logic trees', () => {
    // The parser receives \" inside the quotes and yields a plain quote; quoted commas and
    // brackets split nothing, so "1,2" stays one list item.
    const tree = parseLogic('or', false, '(name.ilike."%a,b)\\"c%",x.in.("1,2",3),and(y.is.null,z.not.eq.4))');
    expect(tree.items[0]).toMatchObject({ op: 'ilike', value: { kind: 'scalar', text: '%a,b)"c%' } });
    expect(tree.items[1]).toMatchObject({ op: 'in', value: { kind: 'list', items: ['1,2', '3'] } });
    expect(tree.items[2]).toMatchObject({ kind: 'and', items: [{ op: 'is' }, { op: 'eq', negate: true }] });
  });

  // The last case has balanced brackets, 21 opened and 21 closed, so it is the nesting depth that
  // gets it refused.
  it.each(['(a.eq.1', '(a.eq.1))', '()', '(a.foo.1)', '(a.eq.x(y))', `(${'and('.repeat(20)}a.eq.1${')'.repeat(21)}`])('refuses the logic tree %s', (text) => {
    expect(() => parseLogic('or', false, text)).toThrow(ParseError);
  });

  it('reads order terms with directions and nulls', () => {
    expect(parseOrder('created_at.desc.nullslast,name')).toEqual([
      { field: { column: 'created_at', json: [] }, dir: 'desc', nulls: 'last' },
      { field: { column: 'name', json: [] } },
    ]);
    expect(() => parseOrder('a.up')).toThrow(ParseError);
  });
});

describe('rate limiter', () => {
  it('counts per key within the window', () => {
    const l = new RateLimiter(2, 1000);
    // With a limit of 2, the third take for a fails while b still has its own count.
    expect([l.take('a', 0), l.take('a', 1), l.take('a', 2), l.take('b', 2)]).toEqual([true, true, false, true]);
    expect(l.take('a', 1001)).toBe(true);
  });
});
