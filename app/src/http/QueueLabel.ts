/** What a waiting request changes, in words the user knows: the item's name and the new state. */
export interface QueueLabel {
  itemName: string;
  /** the tick the request sets: true ticks, false unticks */
  done: boolean;
}

/** The label of a stored entry, or undefined when it has none or one that cannot be read. */
export function readQueueLabel(stored: unknown): QueueLabel | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { itemName, done } = stored as { itemName?: unknown; done?: unknown };
  if (typeof itemName !== 'string' || typeof done !== 'boolean') return undefined;
  return { itemName, done };
}
