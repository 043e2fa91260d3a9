/**
 * Freezes `value` and every object and list reachable from it, so that a write anywhere in it
 * throws in strict code. Shared and cyclic parts are frozen once.
 */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const visit = (node: unknown): void => {
    if ((typeof node !== 'object' && typeof node !== 'function') || node === null) return;
    if (seen.has(node)) return;
    seen.add(node);
    for (const key of Reflect.ownKeys(node)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(node, key);
      // Accessors compute their value; only stored values are part of the record.
      if (descriptor && 'value' in descriptor) visit(descriptor.value);
    }
    Object.freeze(node);
  };
  visit(value);
  return value;
}
