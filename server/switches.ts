import { readFileSync, statSync } from 'node:fs';
import { isRecord } from './http';

/**
 * How long after its last change a file's times are trusted to tell one version from the next:
 * the clock the file system stamps them with ticks coarsely, so two edits of the same length
 * inside one tick look alike.
 */
const settledMs = 1000;

export type SwitchesReader = () => Record<string, unknown>;

/**
 * The remote switches for each ping, as the file holds them when the ping arrives: a developer
 * edits the file while the app runs. A missing or broken file answers no switches at all rather
 * than failing the ping. The file is read again only when its identity, size or times changed, or
 * it changed too recently for them to tell: a read per ping was a tenth of the services' time
 * under load. The read is synchronous: for a file this small, handing open, stat, read and close
 * to the thread pool one after the other cost a ping more than all the rest of its work.
 */
export function switchesReader(file: string, log: (line: string) => void): SwitchesReader {
  let kept: { readonly version: string; readonly switches: Record<string, unknown> } | undefined;
  return () => {
    let version: string | undefined;
    try {
      const stat = statSync(file);
      const settled = Date.now() - Math.max(stat.mtimeMs, stat.ctimeMs) > settledMs;
      if (settled) version = `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
    } catch {
      // Reading says why.
    }
    if (version !== undefined && kept?.version === version) return kept.switches;
    const switches = readSwitches(file, log);
    kept = version !== undefined && switches !== undefined ? { version, switches } : undefined;
    return switches ?? {};
  };
}

/** The switches the file holds, or undefined (and one log line) if it cannot give any. */
function readSwitches(
  file: string,
  log: (line: string) => void,
): Record<string, unknown> | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const reason = isRecord(error) && error['code'] === 'ENOENT' ? 'not found' : 'unreadable';
    log(`remote switches: ${file} ${reason}; answering {}`);
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`remote switches: ${file} is not valid JSON; answering {}`);
    return undefined;
  }
  if (!isRecord(value)) {
    log(`remote switches: ${file} is not a JSON object; answering {}`);
    return undefined;
  }
  return value;
}
