import type { QueueLabel } from './QueueLabel';
import type { FixedRequestDescriptor } from './RequestDescriptor';

/** One request waiting in the offline queue, in the form it is stored. */
export interface HttpQueueItem {
  request: FixedRequestDescriptor;
  /** the body, or null when the request has none */
  param: unknown;
  /** what the request changes, for the queue overview; entries stored before it have none */
  label?: QueueLabel;
}
