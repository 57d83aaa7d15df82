import { deviceSlot } from './device-slot';

/** Tells when the device has a network again. */
export interface Connectivity {
  /** Calls the listener each time the device reports it is online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
}

/** The browser's `online` event. */
export class BrowserConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

const slot = deviceSlot<Connectivity>(() => new BrowserConnectivity());

export const connectivity = slot.get;

export const setConnectivity = slot.set;

/** A network that a test brings back by hand. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  goOnline(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
