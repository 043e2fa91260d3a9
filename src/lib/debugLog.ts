type DebugPrinter = (message: string) => void;

let printer: DebugPrinter = (message) => console.debug(message);

/** Developer diagnostics; silent in the app, because start-up discards them first thing. */
export function debugLog(message: string): void {
  printer(message);
}

export function silenceDebugLog(): void {
  printer = () => {};
}
