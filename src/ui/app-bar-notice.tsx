import { useSyncExternalStore } from 'react';
import './app-bar-notice.css';

/**
 * One line that speaks for the whole app, shown under the app bar of every screen
 * while it stands (the session running on saved details, without a network). Not
 * a message bar: it stays until what it says is no longer true.
 */
class AppBarNoticeStore {
  #text: string | null = null;
  readonly #listeners = new Set<() => void>();

  get text(): string | null {
    return this.#text;
  }

  /** Shows `text` under every app bar; null takes the notice away. */
  set(text: string | null): void {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** For tests. */
  resetForTests(): void {
    this.#text = null;
    this.#listeners.clear();
  }
}

export const appBarNotice = new AppBarNoticeStore();

/** The notice as it stands; nothing while there is none. Plain elements, so it shows on the sign-in road too. */
export function AppBarNotice() {
  const text = useSyncExternalStore(appBarNotice.subscribe, () => appBarNotice.text, () => appBarNotice.text);
  if (text === null) return null;
  return (
    <p className="app-bar-notice" role="status">
      {text}
    </p>
  );
}
