import path from 'node:path';
import { CAP_MAX, CAP_MIN, DEFAULT_BOOKINGS_PER_CUSTOMER } from './domain/customer-caps.ts';
import { MAX_CODES_PER_ADDRESS_PER_HOUR } from './domain/login-code-policy.ts';
import { readPushSettings, type PushSettings } from './push/push-settings.ts';
import { isAddressOrRange, parseTrustProxy, type TrustProxy } from './trust-proxy-setting.ts';

/** An S3-compatible object store for media. */
export interface S3Settings {
  /** Empty for AWS itself; the address of any other S3-compatible store. */
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path rather than the host name, as most stores other than AWS want. */
  forcePathStyle: boolean;
  /** How long one call to the store may take, retries included, and a read may stall. */
  timeoutMs: number;
}

export type SmsSenderKind = 'console' | 'file' | 'http';

/** Everything the server reads from its environment, resolved once at start. */
export interface Settings {
  production: boolean;
  host: string;
  port: number;
  /** Holds the SQLite file and the media folder. */
  dataDir: string;
  mediaDir: string;
  /** Where media live: the media folder (default) or an S3-compatible object store. */
  mediaStore: 'folder' | 's3';
  s3: S3Settings;
  /** Uploads being received are written here until they are decoded. */
  incomingDir: string;
  /** Pictures decoded at once. */
  uploadDecodesAtOnce: number;
  /** Uploads received or waiting to be decoded beyond those; more are refused with 503. */
  uploadQueueLength: number;
  /** An upload's body arriving slower than this (bytes a second, over each 10 s) is cut off. */
  uploadMinBytesPerSecond: number;
  /** Threads libvips may use for one picture. */
  pictureThreads: number;
  /** Seconds a client has to send a whole request (headers and body). */
  requestTimeoutSeconds: number;
  /** Seconds a client has to send a request's headers. */
  headersTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveTimeoutSeconds: number;
  /** Connections one client address may hold open at once (trusted proxies not counted). */
  connectionsPerAddress: number;
  /** Seconds a connection may go without a byte either way. */
  idleTimeoutSeconds: number;
  /** Pictures an account may upload in a Tehran day. */
  uploadsPerDay: number;
  /** Posts an account may publish in a Tehran day. */
  postsPerDay: number;
  /** Comments an account may add in a Tehran day, and one post may take from all accounts. */
  commentsPerDay: number;
  /** Services a salon may hold (deleted ones not counted). */
  servicesPerSalon: number;
  /** Seconds a stop (SIGTERM, SIGINT) waits for requests in flight before cutting them off. */
  shutdownGraceSeconds: number;
  /** PostgreSQL connection URL; empty means the embedded SQLite file. */
  databaseUrl: string;
  /** PostgreSQL connections one process keeps at most. */
  databasePoolSize: number;
  /** A PostgreSQL statement running longer is cancelled (the request answers 503); 0: no limit. */
  statementTimeoutMs: number;
  /** The built application served at "/"; empty serves none. */
  appDir: string;
  corsOrigins: string[];
  seedDemo: boolean;
  push: PushSettings;
  sms: {
    sender: SmsSenderKind;
    outboxFile: string;
    httpUrl: string;
    httpToken: string;
    httpSender: string;
    /** The header the provider reads an idempotency key from; empty: it takes none. */
    httpIdempotencyHeader: string;
    /** Minutes of new bookings told to the owner in one text; 0 tells each at once. */
    ownerSummaryMinutes: number;
    /** Texts one salon may send in a Tehran day (its customers' codes and its queued messages). */
    perSalonPerDay: number;
    /** Texts the whole backend may send in an hour (owners' sign-in codes are counted, never refused). */
    perHour: number;
    /** Messages the queue sends at once per process, each lane one at a time. */
    sendsAtOnce: number;
  };
  /** Which reverse proxies' X-Forwarded-For is believed (see `parseTrustProxy`). */
  trustProxy: TrustProxy;
  /** Upcoming active bookings one confirmed number may hold at a salon, unless its owner sets otherwise. */
  bookingsPerCustomer: number;
  /** Sign-in codes one client address may ask for in an hour. */
  codesPerAddressPerHour: number;
  /** A session unused for this many days has ended. */
  sessionIdleDays: number;
  /** A session begun this many days ago has ended, however much it was used. */
  sessionMaxDays: number;
  /** Fastify's log level; "info" logs every request. */
  logLevel: string;
  /** The address customers reach the backend at, for the links in their messages; empty: as they called it. */
  publicUrl: string;
  /** How often the text-message queue looks for due messages. */
  smsQueueIntervalMs: number;
  /** Addresses and ranges allowed to read /metrics. */
  metricsAllow: string[];
  /** Whether the queue holds messages from 22:00 to 08:00 Tehran time; always in production. */
  smsQuietHours: boolean;
}

const serverRoot = path.resolve(import.meta.dirname, '..');

const developmentOrigins = [
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost:4200',
  'http://localhost:8100',
];

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function positiveInteger(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new Error(`expected a whole number above 0, got ${value}`);
  return number;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`expected a whole number, got ${value}`);
  return number;
}

function wholeNumberIn(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max)
    throw new Error(`expected a whole number from ${min} to ${max}, got ${value}`);
  return number;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function addressList(name: string, value: string | undefined, fallback: string[]): string[] {
  const entries = list(value, fallback);
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (bad.length > 0)
    throw new Error(`${name} takes addresses and ranges (CIDR, loopback), got ${bad.join(', ')}`);
  return entries;
}

function publicAddress(value: string | undefined): string {
  if (!value) return '';
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('PUBLIC_URL must be an http(s) address');
  return url.origin;
}

function mediaStoreSetting(value: string | undefined): 'folder' | 's3' {
  if (value === undefined || value === '' || value === 'folder') return 'folder';
  if (value === 's3') return 's3';
  throw new Error(`MEDIA_STORE must be "folder" or "s3", got ${value}`);
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings {
  const endpoint = env['S3_ENDPOINT'] ?? '';
  const bucket = env['S3_BUCKET'] ?? '';
  if (env['MEDIA_STORE'] === 's3' && bucket === '') throw new Error('MEDIA_STORE=s3 needs S3_BUCKET');
  return {
    endpoint,
    region: env['S3_REGION'] || 'us-east-1',
    bucket,
    accessKeyId: env['S3_ACCESS_KEY_ID'] ?? '',
    secretAccessKey: env['S3_SECRET_ACCESS_KEY'] ?? '',
    forcePathStyle: flag(env['S3_FORCE_PATH_STYLE'], endpoint !== ''),
    timeoutMs: positiveInteger(env['S3_TIMEOUT_MS'], 10_000),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env['NODE_ENV'] === 'production';
  const dataDir = path.resolve(env['DATA_DIR'] || path.join(serverRoot, 'data'));
  const port = Number(env['PORT'] || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env['PORT']}`);
  const sender = (env['SMS_SENDER'] || (production ? 'http' : 'console')) as SmsSenderKind;
  if (!['console', 'file', 'http'].includes(sender))
    throw new Error(`SMS_SENDER must be console, file or http`);
  if (production) {
    // Printing or filing codes would let anyone who reads the logs sign in as any salon.
    if (sender !== 'http')
      throw new Error(`SMS_SENDER=${sender} is for development; production needs SMS_SENDER=http`);
    if (!env['SMS_HTTP_URL']) throw new Error('production needs SMS_HTTP_URL, the SMS provider');
    // Without it the links in customers' texts are built from the Host header, which any caller picks.
    if (!env['PUBLIC_URL'])
      throw new Error('production needs PUBLIC_URL, the address customers reach the backend at');
  }
  return {
    production,
    host: env['HOST'] || (production ? '0.0.0.0' : '127.0.0.1'),
    port,
    dataDir,
    mediaDir: path.join(dataDir, 'midea'),
    mediaStore: mediaStoreSetting(env['MEDIA_STORE']),
    s3: s3Settings(env),
    incomingDir: path.join(dataDir, 'incoming'),
    uploadDecodesAtOnce: positiveInteger(env['UPLOAD_DECODES_AT_ONCE'], 2),
    uploadQueueLength: positiveInteger(env['UPLOAD_QUEUE_LENGTH'], 16),
    pictureThreads: positiveInteger(env['PICTURE_THREADS'], 1),
    uploadMinBytesPerSecond: positiveInteger(env['UPLOAD_MIN_BYTES_PER_SECOND'], 8192),
    requestTimeoutSeconds: positiveInteger(env['REQUEST_TIMEOUT_SECONDS'], 120),
    headersTimeoutSeconds: positiveInteger(env['HEADERS_TIMEOUT_SECONDS'], 15),
    keepAliveTimeoutSeconds: positiveInteger(env['KEEP_ALIVE_TIMEOUT_SECONDS'], 65),
    idleTimeoutSeconds: positiveInteger(env['IDLE_TIMEOUT_SECONDS'], 30),
    connectionsPerAddress: positiveInteger(env['CONNECTIONS_PER_ADDRESS'], 256),
    shutdownGraceSeconds: positiveInteger(env['SHUTDOWN_GRACE_SECONDS'], 10),
    uploadsPerDay: positiveInteger(env['UPLOADS_PER_DAY'], 300),
    postsPerDay: positiveInteger(env['POSTS_PER_DAY'], 30),
    commentsPerDay: positiveInteger(env['COMMENTS_PER_DAY'], 200),
    servicesPerSalon: positiveInteger(env['SERVICES_PER_SALON'], 100),
    databaseUrl: env['DATABASE_URL'] || '',
    databasePoolSize: positiveInteger(env['DATABASE_POOL_SIZE'], 10),
    statementTimeoutMs: wholeNumber(env['STATEMENT_TIMEOUT_MS'], 30_000),
    appDir: env['APP_DIR'] ?? path.resolve(serverRoot, '../app/dist/app/browser'),
    corsOrigins: list(env['CORS_ORIGINS'], production ? [] : developmentOrigins),
    seedDemo: flag(env['SEED_DEMO'], !production),
    push: readPushSettings(env, production, positiveInteger(env['PUSH_QUEUE_INTERVAL_MS'], 5_000)),
    sms: {
      sender,
      outboxFile: env['SMS_OUTBOX_FILE'] || path.join(dataDir, 'sms-outbox.jsonl'),
      httpUrl: env['SMS_HTTP_URL'] || '',
      httpToken: env['SMS_HTTP_TOKEN'] || '',
      httpSender: env['SMS_HTTP_SENDER'] || '',
      httpIdempotencyHeader: env['SMS_HTTP_IDEMPOTENCY_HEADER'] || '',
      ownerSummaryMinutes: wholeNumber(env['SMS_OWNER_SUMMARY_MINUTES'], 15),
      perSalonPerDay: positiveInteger(env['SMS_PER_SALON_PER_DAY'], 200),
      perHour: positiveInteger(env['SMS_PER_HOUR'], 2000),
      sendsAtOnce: positiveInteger(env['SMS_SENDS_AT_ONCE'], 4),
    },
    trustProxy: parseTrustProxy(env['TRUST_PROXY']),
    logLevel: env['LOG_LEVEL'] || (production ? 'info' : 'warn'),
    sessionIdleDays: positiveInteger(env['SESSION_IDLE_DAYS'], 60),
    sessionMaxDays: positiveInteger(env['SESSION_MAX_DAYS'], 180),
    publicUrl: publicAddress(env['PUBLIC_URL']),
    smsQueueIntervalMs: positiveInteger(env['SMS_QUEUE_INTERVAL_MS'], 15_000),
    metricsAllow: addressList('METRICS_ALLOW', env['METRICS_ALLOW'], ['loopback']),
    // Off only for end-to-end runs at night; customers are never texted at night.
    smsQuietHours: production || flag(env['SMS_QUIET_HOURS'], true),
    bookingsPerCustomer: wholeNumberIn(
      env['BOOKINGS_PER_CUSTOMER'],
      DEFAULT_BOOKINGS_PER_CUSTOMER,
      CAP_MIN,
      CAP_MAX,
    ),
    codesPerAddressPerHour: positiveInteger(
      env['CODES_PER_ADDRESS_PER_HOUR'],
      MAX_CODES_PER_ADDRESS_PER_HOUR,
    ),
  };
}
