import type { HttpError } from './HttpError';
import type { HttpSuccess } from './HttpSuccess';

/** What one exchange with the server yields. */
export type HttpResult<Answer = unknown> = HttpSuccess<Answer> | HttpError;
