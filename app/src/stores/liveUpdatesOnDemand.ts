import { onDemand } from '../ui/onDemand';
import type { DataStoreConditions } from './DataStore';

// The live feed's code (its stream reader included) comes as a bundle of its own in the web
// build, fetched once the stores follow the login: the first drawing needs none of it.
const liveCode = onDemand(() => import('../live/liveUpdates').then((module) => module.liveUpdates));

interface Attachment {
  stopped: boolean;
  detach?: () => void;
}

const attachments = new Set<Attachment>();
let conditions: DataStoreConditions | undefined;

function follow(attachment: Attachment): void {
  liveCode.load().then(
    (live) => {
      if (attachment.stopped || attachment.detach !== undefined) return;
      if (conditions !== undefined) live.setConditions(conditions);
      attachment.detach = live.attach();
    },
    (error: unknown) => console.warn('live updates not loaded', error),
  );
}

/** Hands the live feed the conditions in force; until its code has come they wait for it. */
export function setLiveConditions(next: DataStoreConditions): void {
  conditions = next;
  const live = liveCode.current();
  if (live !== undefined) {
    live.setConditions(next);
    return;
  }
  // A fetch that failed (no signal at the first visit) is tried again at every change.
  for (const attachment of attachments) follow(attachment);
}

/** Follows the household's changes once the live feed's code has come; answers the stop. */
export function attachLiveUpdates(): () => void {
  const attachment: Attachment = { stopped: false };
  attachments.add(attachment);
  follow(attachment);
  return () => {
    attachment.stopped = true;
    attachments.delete(attachment);
    attachment.detach?.();
  };
}
