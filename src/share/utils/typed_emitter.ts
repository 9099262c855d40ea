/**
 * A small broadcast stream: listeners of the moment get every event, asynchronously and in order.
 * Listeners added or removed while events are delivered do not disturb the delivery.
 */
export class TypedEmitter<T> {
  private listeners: ((event: T) => void)[] = [];
  private queue: T[] = [];
  private draining = false;

  listen(listener: (event: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(event: T): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift() as T;
      for (const l of this.listeners) {
        try {
          l(event);
        } catch {
          // A failing listener does not stop the others.
        }
      }
    }
    this.draining = false;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
