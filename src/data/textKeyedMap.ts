import { keyEvent } from './dataChannel';

/**
 * A map whose keys meet as texts, as a store's channel keys do: the id 5 and the text "5" are one entry.
 * Its keys read back as texts; the items keep their own key values.
 */
export class TextKeyedMap<T> extends Map<unknown, T> {
  override get(key: unknown): T | undefined {
    return super.get(keyEvent(key));
  }

  override set(key: unknown, value: T): this {
    return super.set(keyEvent(key), value);
  }

  override has(key: unknown): boolean {
    return super.has(keyEvent(key));
  }

  override delete(key: unknown): boolean {
    return super.delete(keyEvent(key));
  }
}
