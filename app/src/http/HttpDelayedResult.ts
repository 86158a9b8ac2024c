import type { HttpResult } from './HttpResult';
import type { SuccessHandler } from './HttpSuccess';
import { NoResponseError } from './NoResponseError';

type Step<Answer> = (result: HttpResult<Answer>) => void;

// A failure without an answer is no result: the chain stops, and nobody is left with an
// unhandled rejection for it.
const ignoreNoResponse = (error: unknown): void => {
  if (!(error instanceof NoResponseError)) {
    console.error('request chain failed', error);
  }
};

/**
 * A pending exchange to which handlers are attached before the answer is there. The steps run
 * after the answer, in the order attached. `get` shows an error nobody handled in the snackbar.
 */
export class HttpDelayedResult<Answer = unknown> {
  result: Promise<HttpResult<Answer>>;
  hasHandledError = false;

  constructor(pending: Promise<HttpResult<Answer>>) {
    this.result = pending;
    this.result.catch(ignoreNoResponse);
  }

  onSuccess(handler: SuccessHandler<Answer>): this {
    return this.attach((result) => result.onSuccess(handler));
  }

  onError(
    handler: (error: unknown, statusCode: number, message: string | undefined) => void,
  ): this {
    this.hasHandledError = true;
    return this.attach((result) => result.onError(handler));
  }

  onErrorShowSnackbar(): this {
    this.hasHandledError = true;
    return this.attach((result) => result.onErrorShowSnackbar());
  }

  /**
   * Resolves to whether the request succeeded, once every attached step has run. When the request
   * got no answer at all it never settles, so the caller's following steps do not run.
   */
  get(): Promise<boolean> {
    if (!this.hasHandledError) {
      this.onErrorShowSnackbar();
    }
    return this.result.then(
      (result) => result.isSuccess(),
      (error: unknown) => {
        if (error instanceof NoResponseError) {
          return new Promise<boolean>(() => {});
        }
        throw error;
      },
    );
  }

  private attach(step: Step<Answer>): this {
    // A failing handler is a fault of its own; it must not keep the later steps from running.
    this.result = this.result.then((result) => {
      try {
        step(result);
      } catch (error) {
        console.error('result handler failed', error);
      }
      return result;
    });
    this.result.catch(ignoreNoResponse);
    return this;
  }
}
