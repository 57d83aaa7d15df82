/**
 * Object URLs of pictures held in memory, one per key. Replacing a key's picture
 * or releasing them all revokes the old addresses, so no picture outlives its view.
 */
export class ObjectUrls<K extends string> {
  readonly #urls = new Map<K, string>();

  /** Shows `blob` under `key` (null removes it); the previous address of the key is revoked. */
  set(key: K, blob: Blob | null): void {
    const old = this.#urls.get(key);
    if (old !== undefined) URL.revokeObjectURL(old);
    if (blob === null) this.#urls.delete(key);
    else this.#urls.set(key, URL.createObjectURL(blob));
  }

  get(key: K): string | null {
    return this.#urls.get(key) ?? null;
  }

  revokeAll(): void {
    for (const url of this.#urls.values()) URL.revokeObjectURL(url);
    this.#urls.clear();
  }
}
