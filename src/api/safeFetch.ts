import type { PortalResponse } from './client';
import { asRecord, textOrNull } from './read';

export const FALLBACK_ERROR = 'Something went wrong. Please try again.';

export type ApiResult = { data: unknown; error: null } | { data: null; error: string };

/** The `message` of a failed answer's body, when it is a non-empty text. */
export function serverMessage(failure: unknown): string | null {
  if (failure === null || typeof failure !== 'object' || !('body' in failure)) return null;
  return textOrNull(asRecord(failure.body).message);
}

/** Waits for a started request; never fails. */
export async function safeFetch(request: Promise<PortalResponse>): Promise<ApiResult> {
  try {
    const response = await request;
    return { data: response.data, error: null };
  } catch (failure) {
    const description = failure instanceof Error ? textOrNull(failure.message) : null;
    return { data: null, error: serverMessage(failure) ?? description ?? FALLBACK_ERROR };
  }
}
