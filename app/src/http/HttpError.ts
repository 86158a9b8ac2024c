import { LayerScheduler } from '../ui/LayerScheduler';

/** A request the server refused: a status outside 200 to 299 with the error body. */
export class HttpError {
  /** the error body's `errorData` */
  readonly error: unknown;
  readonly statusCode: number;
  /** the error body's `internalErrorMessage`, the text a user sees */
  readonly message: string | undefined;

  constructor(error: unknown, statusCode: number, message: string | undefined) {
    this.error = error;
    this.statusCode = statusCode;
    this.message = message;
  }

  onSuccess(_handler: (result: never, logPosition: never) => void): this {
    return this;
  }

  onError(
    handler: (error: unknown, statusCode: number, message: string | undefined) => void,
  ): this {
    handler(this.error, this.statusCode, this.message);
    return this;
  }

  onErrorShowSnackbar(): this {
    LayerScheduler.showErrorLayer(this.message ?? '');
    return this;
  }

  isSuccess(): boolean {
    return false;
  }
}
