import { getColors } from './colors';
import { TypedEmitter } from './TypedEmitter';

export enum Duration {
  SHORT = 2000,
  LONG = 3000,
}

export interface Layer {
  message: string | undefined | null;
  duration: number;
  backgroundColor: string;
}

export interface LayerEvents extends Record<string, unknown> {
  update: Layer | undefined;
  block: boolean;
}

/** The pause between two queued layers, during which the veil stays up. */
export const LAYER_PAUSE_MS = 500;

export class LayerSchedulerImpl {
  readonly events = new TypedEmitter<LayerEvents>();
  queue: Layer[] = [];
  showingLayer = false;

  showErrorLayer(message: string | undefined | null): void {
    this.showLayer({
      message,
      duration: Duration.LONG,
      backgroundColor: getColors().snackBarBackground,
    });
  }

  showLayer(layer: Layer): void {
    if (this.showingLayer) {
      this.queue.push(layer);
    } else {
      this.triggerPopup(layer);
    }
  }

  triggerPopup(layer: Layer): void {
    this.showingLayer = true;
    this.events.emit('update', layer);
    this.events.emit('block', true);
    setTimeout(() => {
      this.events.emit('update', undefined);
      if (this.queue.length === 0) {
        this.showingLayer = false;
        this.events.emit('block', false);
        return;
      }
      setTimeout(() => {
        const next = this.queue.shift();
        if (next) this.triggerPopup(next);
      }, LAYER_PAUSE_MS);
    }, layer.duration);
  }
}

// The one scheduler of the run: every error report goes through it, one after the other.
export const LayerScheduler = new LayerSchedulerImpl();
