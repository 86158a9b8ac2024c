import { LayerScheduler } from '../ui/LayerScheduler';
import { HttpDelayedResult } from './HttpDelayedResult';
import { HttpError } from './HttpError';
import type { HttpResult } from './HttpResult';
import { HttpSuccess } from './HttpSuccess';
import { NoResponseError } from './NoResponseError';

const flush = () => new Promise((resolve) => setImmediate(resolve));

let seen: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  seen = [];
  const show = LayerScheduler.showErrorLayer.bind(LayerScheduler);
  jest.spyOn(LayerScheduler, 'showErrorLayer').mockImplementation((message) => {
    seen.push(`snackbar:${message}`);
    show(message);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const success = () => new HttpSuccess({ id: 'a' });
const refusal = () => new HttpError({ field: 'name' }, 409, 'Version conflict');

type Chain = (result: HttpDelayedResult) => HttpDelayedResult;
const onSuccess: Chain = (r) =>
  r.onSuccess((value) => seen.push(`success:${JSON.stringify(value)}`));
const onError: Chain = (r) =>
  r.onError((error, status, message) =>
    seen.push(`error:${JSON.stringify(error)}:${status}:${message}`),
  );
const snackbar: Chain = (r) => r.onErrorShowSnackbar();

const ERROR_SEEN = 'error:{"field":"name"}:409:Version conflict';
const SNACKBAR_SEEN = 'snackbar:Version conflict';

describe('HttpDelayedResult chains', () => {
  it.each<[string, () => HttpResult, Chain[], boolean | null, string[]]>([
    ['success, handler, get', success, [onSuccess], true, ['success:{"id":"a"}']],
    ['error, handler, get: default snackbar', refusal, [onSuccess], false, [SNACKBAR_SEEN]],
    [
      'error, handler, snackbar, get: shown once',
      refusal,
      [onSuccess, snackbar],
      false,
      [SNACKBAR_SEEN],
    ],
    ['error, error handler, get: no snackbar', refusal, [onError], false, [ERROR_SEEN]],
    [
      'error handler then snackbar run in that order',
      refusal,
      [onError, snackbar],
      false,
      [ERROR_SEEN, SNACKBAR_SEEN],
    ],
    [
      'snackbar then error handler run in that order',
      refusal,
      [snackbar, onError],
      false,
      [SNACKBAR_SEEN, ERROR_SEEN],
    ],
    [
      'success handler attached after an error handler',
      success,
      [onError, onSuccess],
      true,
      ['success:{"id":"a"}'],
    ],
    [
      'error handler attached after a success handler',
      refusal,
      [onSuccess, onError],
      false,
      [ERROR_SEEN],
    ],
    ['get alone on success shows nothing', success, [], true, []],
    ['error without get shows nothing', refusal, [onSuccess], null, []],
    ['success handler runs without get', success, [onSuccess], null, ['success:{"id":"a"}']],
    [
      'an absent message shows an empty snackbar',
      () => new HttpError(null, 500, undefined),
      [],
      false,
      ['snackbar:'],
    ],
    [
      'a created record without body reads as empty',
      () => new HttpSuccess(undefined),
      [onSuccess],
      true,
      ['success:undefined'],
    ],
  ])('%s', async (_name, makeResult, chain, flag, expected) => {
    const delayed = chain.reduce(
      (r, step) => step(r),
      new HttpDelayedResult(Promise.resolve(makeResult())),
    );
    if (flag === null) {
      await delayed.result;
    } else {
      expect(await delayed.get()).toBe(flag);
    }
    expect(seen).toEqual(expected);
  });

  it('runs no step, shows nothing and never settles get when no answer came', async () => {
    const delayed = onError(
      onSuccess(new HttpDelayedResult(Promise.reject(new NoResponseError('No token found')))),
    );
    let settled = false;
    delayed.get().then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    await flush();
    expect(settled).toBe(false);
    expect(seen).toEqual([]);
  });

  it('keeps running later steps when a handler throws', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const delayed = new HttpDelayedResult(Promise.resolve<HttpResult>(success()))
      .onSuccess(() => {
        throw new Error('handler fault');
      })
      .onSuccess(() => seen.push('second'));
    expect(await delayed.get()).toBe(true);
    expect(seen).toEqual(['second']);
  });
});
