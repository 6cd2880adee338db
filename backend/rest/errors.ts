import { HttpError } from '../http.ts';

/** An error answer in the table interface's shape. */
export function pgrstError(status: number, code: string, message: string, details: unknown = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** A name from the request, shortened for an error message. */
export function clip(text: string): string {
  return text.length > 64 ? `${text.slice(0, 64)}...` : text;
}
