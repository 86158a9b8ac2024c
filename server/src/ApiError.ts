import { message, messageText, type Language, type Message, type Thing } from './messages.ts';

/** A refusal with its status and a sentence the user reads in the app's snackbar. */
export class ApiError extends Error {
  /** The sentence in English, for logs and the command line. */
  readonly internalErrorMessage: string;

  constructor(
    readonly statusCode: number,
    readonly userMessage: Message,
    readonly errorData: Record<string, unknown> = {},
  ) {
    const english = messageText(userMessage, 'en');
    super(english);
    this.internalErrorMessage = english;
  }

  textIn(language: Language): string {
    return messageText(this.userMessage, language);
  }

  static badRequest(field: string, userMessage: Message): ApiError {
    return new ApiError(400, userMessage, { code: 'BAD_REQUEST', field });
  }

  static unauthorized(userMessage: Message = message('signInAgain')): ApiError {
    return new ApiError(401, userMessage, { code: 'UNAUTHORIZED' });
  }

  static forbidden(userMessage: Message): ApiError {
    return new ApiError(403, userMessage, { code: 'FORBIDDEN' });
  }

  static notFound(what: Thing, id?: string): ApiError {
    return new ApiError(404, message('notFound', what), {
      code: 'NOT_FOUND',
      ...(id !== undefined ? { id } : {}),
    });
  }

  static conflict(userMessage: Message, data: Record<string, unknown> = {}): ApiError {
    return new ApiError(409, userMessage, { code: 'CONFLICT', ...data });
  }
}
