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
