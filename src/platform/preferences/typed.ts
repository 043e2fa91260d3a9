import type { JsonValue, KeyValueStore, Preferences } from './definitions';

type Check<T> = { readonly name: string; readonly accepts: (value: unknown) => value is T };

const boolean: Check<boolean> = {
  name: 'boolean',
  accepts: (value): value is boolean => typeof value === 'boolean',
};

const integer: Check<number> = {
  name: 'integer',
  accepts: (value): value is number => Number.isSafeInteger(value),
};

// Whatever JSON.parse answers is a JSON value.
const json: Check<JsonValue> = {
  name: 'JSON value',
  accepts: (_value): _value is JsonValue => true,
};

/** Values are stored as JSON text, so each keeps its type across launches. */
export class TypedPreferences implements Preferences {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: (message: string) => void,
  ) {}

  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, boolean);
  }

  getInt(key: string): Promise<number | undefined> {
    return this.read(key, integer);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set({ key, value: JSON.stringify(value) });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Not an integer for '${key}': ${value}`));
    }
    return this.store.set({ key, value: JSON.stringify(value) });
  }

  getJson(key: string): Promise<JsonValue | undefined> {
    return this.read(key, json);
  }

  setJson(key: string, value: JsonValue): Promise<void> {
    return this.store.set({ key, value: JSON.stringify(value) });
  }

  private async read<T>(key: string, check: Check<T>): Promise<T | undefined> {
    const { value } = await this.store.get({ key });
    if (value === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      this.log(`Preference '${key}' is not a stored ${check.name}: ${JSON.stringify(value)}`);
      return undefined;
    }
    if (check.accepts(decoded)) return decoded;
    this.log(`Preference '${key}' is not a stored ${check.name}: ${value}`);
    return undefined;
  }
}
