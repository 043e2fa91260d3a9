/** Integers as the event server may send them: beyond the safe range JSON loses digits. */
export function isWireInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
