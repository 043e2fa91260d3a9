/** The string key-value store the platform keeps for the app (the preferences plugin's shape). */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * Typed values over the platform's key-value store. A stored value of another type (or one
 * that cannot be decoded) reads as absent and is noted in the debug log; only a store that
 * cannot be reached at all rejects.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /**
   * A structured value as stored, for its reader to check field by field; absent when there is
   * none or it cannot be decoded.
   */
  getJson(key: string): Promise<JsonValue | undefined>;
  setJson(key: string, value: JsonValue): Promise<void>;
}

/** A value that survives being stored as JSON text exactly as it was. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
