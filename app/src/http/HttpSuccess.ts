/** What a success handler is given. */
export type SuccessHandler<Answer> = (
  result: Answer | undefined,
  logPosition: number | undefined,
) => void;

/** A request the server answered with a status from 200 to 299. */
export class HttpSuccess<Answer = unknown> {
  /** The answer's body; undefined for 201 and 204, whose bodies are not read. */
  readonly result: Answer | undefined;
  /**
   * With a whole list: the position in the household's change log it holds every change up to
   * (undefined from servers that do not tell it, and for other answers).
   */
  readonly logPosition: number | undefined;

  constructor(result: Answer | undefined, logPosition?: number) {
    this.result = result;
    this.logPosition = logPosition;
  }

  onSuccess(handler: SuccessHandler<Answer>): this {
    handler(this.result, this.logPosition);
    return this;
  }

  onError(
    _handler: (error: unknown, statusCode: number, message: string | undefined) => void,
  ): this {
    return this;
  }

  onErrorShowSnackbar(): this {
    return this;
  }

  isSuccess(): boolean {
    return true;
  }
}
