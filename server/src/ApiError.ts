/** A refusal with its status and a sentence the user reads in the app's snackbar. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly internalErrorMessage: string,
    readonly errorData: Record<string, unknown> = {},
  ) {
    super(internalErrorMessage);
  }

  static badRequest(field: string, message: string): ApiError {
    return new ApiError(400, message, { code: 'BAD_REQUEST', field });
  }

  static unauthorized(message = 'Please sign in again.'): ApiError {
    return new ApiError(401, message, { code: 'UNAUTHORIZED' });
  }

  static forbidden(message: string): ApiError {
    return new ApiError(403, message, { code: 'FORBIDDEN' });
  }

  static notFound(what: string, id?: string): ApiError {
    return new ApiError(404, `The ${what} was not found. It may have been deleted.`, {
      code: 'NOT_FOUND',
      ...(id !== undefined ? { id } : {}),
    });
  }

  static conflict(message: string, data: Record<string, unknown> = {}): ApiError {
    return new ApiError(409, message, { code: 'CONFLICT', ...data });
  }
}
