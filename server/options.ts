import { fileURLToPath } from 'node:url';
import { defaultAppKey, defaultCrashDsn, defaultSigningKey } from '../contract/localKeys';
import { defaultAppPort } from '../contract/ports';
import { defaultKeepRows } from './store/serviceStore';
import type { QueueLimit } from './store/writeQueue';

/** How the services are built; every field has a default, most of them from the environment. */
export interface ServicesOptions {
  dataDir?: string;
  switchesFile?: string;
  appKey?: string;
  signingKey?: string;
  /** The project address the app's crash reports go to; only its public key is used. */
  crashDsn?: string;
  /** Web origins the app runs from; only they may call the app's endpoints from a browser. */
  appOrigins?: readonly string[];
  /** Where the served app listens, when the origins are not given or set in the environment. */
  appPort?: number;
  /** Rows kept of each kind. */
  keepRows?: number;
  /** Writes held while the database cannot take them; past them, writes answer 503. */
  queueLimit?: Partial<QueueLimit>;
  limits?: Partial<ServerLimits>;
  /** How far an ad event's time may be from the services' clock, either way. */
  eventWindowMs?: number;
  /** The services' clock, in ms since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  /** The content folder: one sub-folder per gallery served, named as the gallery. */
  contentDir?: string;
  /** The key an upload of a picture must carry; without one, uploads are refused. */
  builderKey?: string;
  /** How soon the content folder's changes are taken in. */
  contentTiming?: Partial<ContentTiming>;
}

/** How the content folder is watched. */
export interface ContentTiming {
  /** How long a file must stay unchanged before it is checked: a copy under way keeps changing. */
  readonly settleMs: number;
  /** How long the folder must be quiet after a change before it is read again. */
  readonly debounceMs: number;
  /**
   * How long a file that has settled waits for the others of its gallery still changing, so
   * that files dropped together are listed in their names' order.
   */
  readonly batchMs: number;
  /** How often the whole folder is read again, for the changes a watch can miss. */
  readonly rescanMs: number;
}

export const defaultContentTiming: ContentTiming = {
  settleMs: 500,
  debounceMs: 100,
  batchMs: 2_000,
  rescanMs: 10_000,
};

/** The shortest builder key taken: a key anyone could guess guards nothing. */
export const minBuilderKeyLength = 16;

/** Timeouts and the connection cap: generous for one developer's app, short for a stalled peer. */
export interface ServerLimits {
  /** Time to receive a request's headers. */
  readonly headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  readonly keepAliveTimeoutMs: number;
  /**
   * How long any connection may stay silent, one that never sends a byte included. It must be
   * shorter than the header timeout: once that has passed on a silent connection, Node stops
   * timing the connection at all. It is also the time a new connection has to send its first
   * request before it may be closed to make room.
   */
  readonly idleTimeoutMs: number;
  /**
   * Open connections at most. At the cap a new connection replaces the one idle longest after
   * a request; when there is none, it is refused.
   */
  readonly maxConnections: number;
  /**
   * How long a stop lets requests in flight finish, and then waits for the database to take the
   * writes it holds; what the database cannot take by then stays in the journal.
   */
  readonly stopTimeoutMs: number;
}

export const defaultLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 8_000,
  maxConnections: 256,
  stopTimeoutMs: 5_000,
};

/**
 * A day each way: a phone's clock set by hand, or to the wrong time zone, is hours off, and an
 * impression is reported the moment it happens; a report further off is not one of today's.
 */
export const defaultEventWindowMs = 24 * 60 * 60 * 1000;

/**
 * The app served on `appPort` by `npm start` and the tests, the development server, and the app
 * inside the Android and iOS shells.
 */
export const defaultAppOrigins = (appPort: number = defaultAppPort): readonly string[] => [
  `http://127.0.0.1:${String(appPort)}`,
  `http://localhost:${String(appPort)}`,
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
];

export interface ResolvedOptions {
  readonly dataDir: string;
  readonly switchesFile: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly crashDsn: string;
  readonly appOrigins: readonly string[];
  readonly keepRows: number;
  readonly queueLimit: Partial<QueueLimit>;
  readonly limits: ServerLimits;
  readonly eventWindowMs: number;
  readonly now: () => number;
  readonly log: (line: string) => void;
  readonly contentDir: string;
  /** Whether the content folder is the default one, which is made when missing. */
  readonly contentDirIsDefault: boolean;
  readonly builderKey: string | undefined;
  readonly contentTiming: ContentTiming;
}

const defaultDataDir = fileURLToPath(new URL('../data/', import.meta.url));
const defaultSwitchesFile = fileURLToPath(new URL('./remote-switches.json', import.meta.url));
export const defaultContentDir = fileURLToPath(new URL('./content/', import.meta.url));

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The options with every gap filled: from the environment where the services read a setting of
 * it (wherever they are started: `npm run serve:services`, the tests and the bench alike), else
 * the defaults. A setting the environment gets wrong stops the start with a message naming it.
 */
export function resolveOptions(options: ServicesOptions, env: Env = process.env): ResolvedOptions {
  const limits = { ...defaultLimits, ...options.limits };
  if (limits.idleTimeoutMs >= limits.headersTimeoutMs) {
    throw new Error('The idle timeout must be shorter than the header timeout');
  }
  const dataDir = options.dataDir ?? setting(env, 'TESSALY_DATA_DIR') ?? defaultDataDir;
  const contentDir = options.contentDir ?? setting(env, 'TESSALY_CONTENT_DIR');
  return {
    dataDir,
    switchesFile: options.switchesFile ?? defaultSwitchesFile,
    appKey: options.appKey ?? setting(env, 'TESSALY_APP_KEY') ?? defaultAppKey,
    signingKey: options.signingKey ?? setting(env, 'TESSALY_SIGNING_KEY') ?? defaultSigningKey,
    crashDsn: options.crashDsn ?? setting(env, 'TESSALY_CRASH_DSN') ?? defaultCrashDsn,
    appOrigins: options.appOrigins ?? originsFrom(env) ?? defaultAppOrigins(options.appPort),
    keepRows: options.keepRows ?? keepRowsFrom(env),
    queueLimit: options.queueLimit ?? {},
    limits,
    eventWindowMs: options.eventWindowMs ?? defaultEventWindowMs,
    now: options.now ?? Date.now,
    log: options.log ?? ((line: string) => console.log(line)),
    contentDir: contentDir ?? defaultContentDir,
    contentDirIsDefault: contentDir === undefined,
    builderKey: builderKeyFrom(options.builderKey ?? setting(env, 'TESSALY_BUILDER_KEY')),
    contentTiming: { ...defaultContentTiming, ...options.contentTiming },
  };
}

function builderKeyFrom(key: string | undefined): string | undefined {
  if (key !== undefined && key.length < minBuilderKeyLength) {
    throw new Error(`TESSALY_BUILDER_KEY must be at least ${minBuilderKeyLength} characters long`);
  }
  return key;
}

function keepRowsFrom(env: Env): number {
  const raw = setting(env, 'TESSALY_KEEP_ROWS');
  if (raw === undefined) return defaultKeepRows;
  if (!/^\d+$/.test(raw) || Number(raw) === 0) {
    throw new Error(`TESSALY_KEEP_ROWS must be a positive whole number, not "${raw}"`);
  }
  return Number(raw);
}

function originsFrom(env: Env): string[] | undefined {
  const origins = setting(env, 'TESSALY_APP_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return origins?.length ? origins : undefined;
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value !== '' ? value : undefined;
}
