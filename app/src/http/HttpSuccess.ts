/** A request the server answered with a status from 200 to 299. */
export class HttpSuccess<Answer = unknown> {
  /** The answer's body; undefined for 201 and 204, whose bodies are not read. */
  readonly result: Answer | undefined;

  constructor(result: Answer | undefined) {
    this.result = result;
  }

  onSuccess(handler: (result: Answer | undefined) => void): this {
    handler(this.result);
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
