type Listener<T> = (payload: T) => void;

/** A small in-process event channel; emitting calls the listeners at once, in the emitting code. */
export class TypedEmitter<Events extends Record<string, unknown>> {
  private readonly listeners: { [E in keyof Events]?: Listener<Events[E]>[] } = {};

  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): () => void {
    (this.listeners[event] ??= []).push(listener);
    return () => this.off(event, listener);
  }

  off<E extends keyof Events>(event: E, listener: Listener<Events[E]>): void {
    const list = this.listeners[event];
    if (list) this.listeners[event] = list.filter((l) => l !== listener);
  }

  removeAllListeners(event: keyof Events): void {
    delete this.listeners[event];
  }

  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    // A copy, so a listener that unsubscribes while we call does not make us skip the next one.
    for (const listener of [...(this.listeners[event] ?? [])]) listener(payload);
  }
}
