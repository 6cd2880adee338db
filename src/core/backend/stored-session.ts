/**
 * The session an earlier run left on the device, read without the client
 * library, so that the first screen can tell a guest from a signed-in player
 * before the client has loaded. The client itself decides once it runs: it
 * refreshes an expired session, or ends one it cannot use.
 */

/** The key under which the Supabase client keeps the session for a backend address. */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/** A stored session counts while its token is valid, or once expired while it can be refreshed. */
export function isUsableStoredSession(raw: string | null, nowMs: number = Date.now()): boolean {
  if (!raw) return false;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  if (typeof s.access_token !== 'string' || s.access_token === '') return false;
  if (typeof s.refresh_token === 'string' && s.refresh_token !== '') return true;
  return typeof s.expires_at === 'number' && s.expires_at * 1000 > nowMs;
}

/** Whether `storage` holds a usable session under `key`; a storage that cannot be read holds none. */
export function hasStoredSession(storage: Pick<Storage, 'getItem'> | undefined, key: string): boolean {
  try {
    return isUsableStoredSession(storage?.getItem(key) ?? null);
  } catch {
    return false;
  }
}
