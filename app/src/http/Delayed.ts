/** The answer of a queued call whose request went into the offline queue instead of being sent. */
export enum Delayed {
  DELAYED = 0,
}
