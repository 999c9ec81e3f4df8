import type { PortalResponse } from './client';

export const FALLBACK_ERROR = 'Something went wrong. Please try again.';

export type ApiResult = { data: unknown; error: null } | { data: null; error: string };

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The `message` of a failed answer's body, when it is a non-empty text. */
export function serverMessage(failure: unknown): string | null {
  if (failure === null || typeof failure !== 'object' || !('body' in failure)) return null;
  const body = (failure as { body: unknown }).body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return nonEmptyText((body as Record<string, unknown>).message);
}

/** Waits for a started request; never fails. */
export async function safeFetch(request: Promise<PortalResponse>): Promise<ApiResult> {
  try {
    const response = await request;
    return { data: response.data, error: null };
  } catch (failure) {
    const description = failure instanceof Error ? nonEmptyText(failure.message) : null;
    return { data: null, error: serverMessage(failure) ?? description ?? FALLBACK_ERROR };
  }
}
