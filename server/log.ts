import { pino, type Logger } from 'pino';

/** Longest line the services log; a client controls much of what goes into one. */
export const maxLogLineChars = 1000;

/** Keeps a log entry on one line whatever a client put into it. */
export function oneLine(text: string): string {
  return text.replace(/\p{Cc}+/gu, ' ');
}

/** `text` cut to `max` characters, marked where it was cut. */
export function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

/**
 * The services' logger, writing each message as one plain line to `write`: a developer reads
 * these in the terminal next to the app, where JSON records would only be noise.
 */
export function lineLogger(write: (line: string) => void): Logger {
  return pino(
    {
      base: null,
      timestamp: false,
      hooks: {
        logMethod(args, method) {
          const text = args.find((arg): arg is string => typeof arg === 'string') ?? '';
          method.call(this, clip(oneLine(text), maxLogLineChars));
        },
      },
    },
    {
      write(record: string) {
        const { msg } = JSON.parse(record) as { msg?: unknown };
        if (typeof msg === 'string') write(msg);
      },
    },
  );
}
