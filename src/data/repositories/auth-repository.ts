import type { SupabaseClient } from '@supabase/supabase-js';
import { getSupabase } from '../../core/backend/supabase';

/** The backend client's accounts part (sign-in, sessions, second factors), taken at each call. */
export function authApi(): SupabaseClient['auth'] {
  return getSupabase().auth;
}
