/** A persistent map from text keys to text values. */
export interface KeyValueStore {
  /** The stored value, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key; succeeds when it is absent. */
  removeItem(key: string): Promise<void>;
}
