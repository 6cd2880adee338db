import { request } from 'node:http';
import { expect } from 'vitest';
import type { TestBackend } from '../testing.ts';

let counter = 0;
/** A fresh address for each account a test makes. */
export const email = (tag: string) => `${tag}-${++counter}@example.com`;

/** POSTs to the token endpoint with the versioned error shape. */
export async function tokenRequest(b: TestBackend, grant: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${b.url}/auth/v1/token?grant_type=${grant}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Opens a mailed link the way a browser would, without following the redirect. */
export async function openLink(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

/** A password sign-in sent from another loopback address than the tests' own. */
export function signInFrom(b: TestBackend, localAddress: string, email: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${b.url}/auth/v1/token?grant_type=password`,
      { method: 'POST', localAddress, headers: { apikey: b.anonKey, 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email, password }));
  });
}
