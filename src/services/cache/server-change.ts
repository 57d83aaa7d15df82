import type { Touched } from '../http/api-envelope';

/**
 * Server data that no device entry keeps but that screens show and reload
 * themselves (a seller's standing, say): an action that changed it invalidates
 * it, and every screen that listens reloads. The invalidation ends when their
 * reloads have (whatever their outcome), so an action's button can wait for them.
 */
export class ServerChange implements Touched {
  readonly #listeners = new Set<() => unknown>();

  /** Runs `reload` at every invalidation until the returned function is called; its promise is waited for. */
  onInvalidate(reload: () => unknown): () => void {
    this.#listeners.add(reload);
    return () => this.#listeners.delete(reload);
  }

  async invalidate(): Promise<void> {
    await Promise.allSettled([...this.#listeners].map((reload) => Promise.resolve().then(reload)));
  }
}
