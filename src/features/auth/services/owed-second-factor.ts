import type { Session } from '@supabase/supabase-js';

function base64UrlJson(part: string): unknown {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/**
 * Whether a session still owes the second factor: its token is at aal1 while
 * its user has a verified factor. Read from the session alone, without a request.
 */
export function sessionOwesSecondFactor(session: Session | null | undefined): boolean {
  if (!session) return false;
  try {
    const claims = base64UrlJson(session.access_token.split('.')[1] ?? '') as { aal?: unknown };
    if (claims.aal === 'aal2') return false;
  } catch {
    return false;
  }
  return (session.user?.factors ?? []).some((f) => f.status === 'verified');
}
