import type { BackendClient } from '../../core/backend/supabase';
import { getSupabase } from '../../core/backend/supabase';

/** The backend client's accounts part (sign-in, sessions, second factors), taken at each call. */
export function authApi(): BackendClient['auth'] {
  return getSupabase().auth;
}
