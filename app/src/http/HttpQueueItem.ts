import type { QueueLabel } from './QueueLabel';
import type { FixedRequestDescriptor } from './RequestDescriptor';

/** The server a queued request was made for; stored entries without one count as production. */
export type QueueEnvironment = 'production' | 'test';

/** One request waiting in the offline queue, in the form it is stored. */
export interface HttpQueueItem {
  request: FixedRequestDescriptor;
  /** the body, or null when the request has none */
  param: unknown;
  /** the environment in force when it was made; absent in queues stored by older versions */
  environment?: QueueEnvironment;
  /** set once it was sent without an answer: the server may have applied it already */
  sentWithoutAnswer?: boolean;
  /** what the request changes, for the queue overview; entries stored before it have none */
  label?: QueueLabel;
}

export function environmentOf(item: HttpQueueItem): QueueEnvironment {
  return item.environment === 'test' ? 'test' : 'production';
}
