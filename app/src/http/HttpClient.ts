import { i18n } from '../i18n/i18n';
import type { Credentials } from './Credentials';
import { loggedOutCredentials } from './Credentials';
import { Delayed } from './Delayed';
import { getUrl } from './getUrl';
import { HttpDelayedResult } from './HttpDelayedResult';
import { HttpError } from './HttpError';
import type { HttpQueueItem } from './HttpQueueItem';
import type { HttpResult } from './HttpResult';
import { HttpSuccess } from './HttpSuccess';
import { NoResponseError } from './NoResponseError';
import type { QueueLabel } from './QueueLabel';
import type { ErrorBody } from './records';
import {
  fixDescriptor,
  type FixedRequestDescriptor,
  type ParametrizedRequestDescriptor,
  type PathParams,
} from './RequestDescriptor';
import { GetTokenRequest } from './requests';
import { signOut } from './signOut';

export type LoginStatusListener = (credentials: Credentials) => void;

/** What the client needs of the offline queue; the queue attaches itself when it is created. */
export interface RequestQueue {
  enqueue(item: HttpQueueItem): Promise<HttpResult | Delayed>;
}

// Sent with the whole lists by servers that keep a change log.
const LOG_POSITION_HEADER = 'X-Log-Position';

function logPositionOf(response: Response): number | undefined {
  const text = response.headers.get(LOG_POSITION_HEADER);
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch (error) {
    throw new NoResponseError('answer is not JSON', { cause: error, requestSent: true });
  }
}

/** One exchange: JSON out and in, the answer turned into a result. */
async function exchange<Answer>(
  descriptor: FixedRequestDescriptor<unknown, Answer>,
  body: unknown,
  token: string | null,
): Promise<HttpResult<Answer>> {
  // The server words its messages in the language the user reads.
  const headers: Record<string, string> = { 'Accept-Language': i18n.language };
  const init: RequestInit = { method: descriptor.method, headers };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  if (token !== null) {
    headers.Authorization = `Bearer ${token}`;
  }
  const url = await getUrl(descriptor.path);
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new NoResponseError('no answer from the server', { cause: error, requestSent: true });
  }
  if (response.status >= 200 && response.status <= 299) {
    if (response.status === 201 || response.status === 204) {
      return new HttpSuccess<Answer>(undefined);
    }
    const answer = (await readJson(response)) as Answer;
    return new HttpSuccess<Answer>(answer, logPositionOf(response));
  }
  const errorBody = (await readJson(response)) as Partial<ErrorBody> | null;
  const message =
    typeof errorBody?.internalErrorMessage === 'string'
      ? errorBody.internalErrorMessage
      : undefined;
  console.log(`received error from ${url} \nmessage: ${message}`);
  return new HttpError(errorBody?.errorData, response.status, message);
}

function sameLogin(a: Credentials, b: Credentials): boolean {
  return a.username === b.username && a.password === b.password && a.validated === b.validated;
}

/** The one way the app talks to its server: holds the login and its bearer token. */
export class HttpClientImpl {
  /** Held in memory only, never stored. */
  token: string | null = null;
  credentials: Credentials = loggedOutCredentials;
  readonly onLoginStatusChangeListeners: LoginStatusListener[] = [];
  private queue: RequestQueue | null = null;
  // Counts logouts, so that a sign-in that was under way when the user logged out
  // cannot bring back a token for the old login.
  private logouts = 0;
  // The stores load together at start; one sign-in serves them all, but only while the login
  // it carries is still the one in force.
  private signingIn: { credentials: Credentials; done: Promise<boolean> } | null = null;

  attachQueue(queue: RequestQueue): void {
    this.queue = queue;
  }

  notifyCredentials(credentials: Credentials): void {
    this.credentials = credentials;
    if (!credentials.validated) {
      this.signOut();
      this.logouts += 1;
    }
    for (const listener of this.onLoginStatusChangeListeners) {
      listener(credentials);
    }
  }

  /** Revokes the held token on its server (without waiting) and forgets it. */
  signOut(): void {
    if (this.token !== null) signOut(this.token);
    this.token = null;
  }

  onLoginStatusChange(listener: LoginStatusListener): void {
    this.onLoginStatusChangeListeners.push(listener);
    listener(this.credentials);
  }

  /**
   * Signs in with the given login; on success the token is kept for the following requests.
   * Answers false when the server refuses the login, and rejects with NoResponseError when no
   * usable answer came: a server out of reach has not judged the login.
   */
  async verifyCredentials(credentials: Credentials): Promise<boolean> {
    const logoutsBefore = this.logouts;
    return this.signIn(credentials, () => this.logouts === logoutsBefore);
  }

  private async signIn(credentials: Credentials, stillWanted: () => boolean): Promise<boolean> {
    const result: HttpResult<{ accessToken?: unknown }> = await exchange(
      GetTokenRequest,
      { name: credentials.username, password: credentials.password },
      null,
    );
    if (!(result instanceof HttpSuccess) || typeof result.result?.accessToken !== 'string') {
      return false;
    }
    if (stillWanted()) {
      this.token = result.result.accessToken;
    }
    return true;
  }

  private signInOnce(): Promise<boolean> {
    const credentials = this.credentials;
    if (this.signingIn !== null && sameLogin(this.signingIn.credentials, credentials)) {
      return this.signingIn.done;
    }
    const logoutsBefore = this.logouts;
    // A sign-in for a login that has since been replaced brings back no token for it.
    const running = {
      credentials,
      done: this.signIn(
        credentials,
        () => this.logouts === logoutsBefore && sameLogin(this.credentials, credentials),
      )
        .catch(() => false)
        .finally(() => {
          if (this.signingIn === running) this.signingIn = null;
        }),
    };
    this.signingIn = running;
    return running.done;
  }

  /**
   * Forgets a token the server refused and signs in again with the login in force. Answers
   * whether that sign-in succeeded; rejects with NoResponseError when it got no usable answer.
   */
  async renewToken(): Promise<boolean> {
    this.token = null;
    const logoutsBefore = this.logouts;
    const credentials = this.credentials;
    return this.signIn(
      credentials,
      () => this.logouts === logoutsBefore && sameLogin(this.credentials, credentials),
    );
  }

  /** The token of the login in force, signing in first when none is held; null when none comes. */
  async currentToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const credentials = this.credentials;
    const signedIn = await this.signInOnce();
    return signedIn && sameLogin(credentials, this.credentials) ? this.token : null;
  }

  /**
   * Sends one request, signing in first when no token is held. Rejects with NoResponseError when
   * no token can be obtained or no usable answer comes.
   */
  async request<Body, Answer>(
    descriptor: FixedRequestDescriptor<Body, Answer>,
    body?: Body,
  ): Promise<HttpResult<Answer>> {
    if (this.token === null) {
      const credentials = this.credentials;
      const signedIn = await this.signInOnce();
      if (!signedIn || this.token === null || !sameLogin(credentials, this.credentials)) {
        console.log('invalid credentials');
        throw new NoResponseError('No token found');
      }
    }
    return exchange(descriptor, body, this.token);
  }

  requestAsync<Body, Answer>(
    descriptor: FixedRequestDescriptor<Body, Answer>,
    body?: Body,
  ): HttpDelayedResult<Answer> {
    return new HttpDelayedResult(this.request(descriptor, body));
  }

  requestVoidAsync<Answer>(
    descriptor: FixedRequestDescriptor<void, Answer>,
  ): HttpDelayedResult<Answer> {
    return new HttpDelayedResult(this.request(descriptor));
  }

  requestParametrizedUrl<Params extends PathParams, Body, Answer>(
    descriptor: ParametrizedRequestDescriptor<Params, Body, Answer>,
    params: Params,
    body?: Body,
  ): Promise<HttpResult<Answer>> {
    return this.request(fixDescriptor(descriptor, params), body);
  }

  requestParametrizedUrlAsync<Params extends PathParams, Body, Answer>(
    descriptor: ParametrizedRequestDescriptor<Params, Body, Answer>,
    params: Params,
    body?: Body,
  ): HttpDelayedResult<Answer> {
    return new HttpDelayedResult(this.requestParametrizedUrl(descriptor, params, body));
  }

  /**
   * Sends the request through the offline queue: the result of an immediate exchange, or
   * Delayed.DELAYED when it was queued (also after a send that got no answer). When it could be
   * neither sent nor kept it never settles.
   */
  queueParametrizedUrl<Params extends PathParams, Body, Answer>(
    descriptor: ParametrizedRequestDescriptor<Params, Body, Answer>,
    params: Params,
    body?: Body,
    label?: QueueLabel,
  ): Promise<HttpResult<Answer> | Delayed> {
    const queue = this.queue;
    if (queue === null) {
      // The queue module creates and attaches the queue at load; without it nothing can be kept.
      console.error('offline queue not attached');
      return new Promise(() => {});
    }
    const item: HttpQueueItem = {
      request: fixDescriptor(descriptor, params),
      param: body === undefined ? null : body,
      ...(label === undefined ? {} : { label }),
    };
    return queue.enqueue(item).then(
      (result) => result as HttpResult<Answer> | Delayed,
      (error: unknown) => {
        if (!(error instanceof NoResponseError)) console.error('queued request failed', error);
        return new Promise<never>(() => {});
      },
    );
  }
}

export const HttpClient = new HttpClientImpl();
