import { ApiResponse } from '@/core/models/api-response';
import type { RawResponse } from '@/core/models/raw-response';

function bodyMessage(body: unknown): string | null {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'message' in body) {
    const message = (body as Record<string, unknown>)['message'];
    return typeof message === 'string' ? message : message == null ? null : String(message);
  }
  return null;
}

/** Turns a raw response into a result with the fixed fallback texts. Stateless. */
export class ApiResponseMapper {
  /**
   * `accepts` checks that a successful body is of the expected type; a body that fails it is a
   * broken contract with the backend and throws a `TypeError` for the caller's generic handling.
   */
  map<T>(raw: RawResponse, accepts?: (body: unknown) => body is T): ApiResponse<T> {
    const status = raw.statusCode;
    if (status === 200 || status === 201) {
      if (accepts && raw.body !== null && !accepts(raw.body))
        throw new TypeError('The answer is not of the expected type');
      return ApiResponse.success(raw.body as T, status);
    }
    const message = bodyMessage(raw.body);
    if (status === 401) return ApiResponse.error(message ?? 'Unauthorized. Please try again.', 401);
    if (status === 404) return ApiResponse.error(message ?? 'Resource not found.', 404);
    if (status === 422) return ApiResponse.error(message ?? 'Validation error', 422);
    if (status !== null && status >= 500)
      return ApiResponse.error(message ?? 'Server error. Please try again later.', status);
    return ApiResponse.error(message ?? raw.statusText ?? '', status);
  }
}
