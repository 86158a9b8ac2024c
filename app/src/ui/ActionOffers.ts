import { TypedEmitter } from './TypedEmitter';

/** A message with one button that undoes or follows up what just happened. */
export interface ActionOffer {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

export interface ActionOfferEvents extends Record<string, unknown> {
  change: ActionOffer | undefined;
}

/** How long an offer stays: long enough to read and reach, short enough not to be in the way. */
export const ACTION_OFFER_MS = 6000;

/**
 * Holds the one offer on screen. A new offer replaces the one shown, so a button never acts on
 * anything but the latest change; an offer goes on its own after ACTION_OFFER_MS.
 */
export class ActionOffersImpl {
  readonly events = new TypedEmitter<ActionOfferEvents>();
  private shown: ActionOffer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  current(): ActionOffer | undefined {
    return this.shown;
  }

  offer(offer: ActionOffer): void {
    clearTimeout(this.timer);
    this.shown = offer;
    this.timer = setTimeout(() => this.withdraw(offer), ACTION_OFFER_MS);
    this.events.emit('change', offer);
  }

  /** Takes the given offer away, or whichever is shown; a replaced offer is left alone. */
  withdraw(offer?: ActionOffer): void {
    if (this.shown === undefined || (offer !== undefined && offer !== this.shown)) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.events.emit('change', undefined);
  }

  /** Takes the offer away and runs its action. */
  accept(offer: ActionOffer): void {
    if (offer !== this.shown) return;
    this.withdraw(offer);
    offer.onAction();
  }
}

// The one offer channel of the run.
export const ActionOffers = new ActionOffersImpl();
