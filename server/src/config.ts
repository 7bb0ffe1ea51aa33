import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_RATE_LIMITS, type RateLimits } from './limits.ts';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from './services/sessions.ts';

/** The repository root: server/src/config.ts lives two folders below it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface UpdateSettings {
  /** Newest app version on offer; versions at or above it get no update offer. */
  latestVersion: string;
  /** Versions strictly below this one must update (forced dialog). Empty: never forced. */
  forceBelow: string;
  /** Download address per platform; an empty address means no offer can be made. */
  urlAndroid: string;
  urlIos: string;
  /** "What's New" text shown in the update dialog. */
  changes: string;
}

export interface Config {
  port: number;
  host: string;
  /** Absolute folder holding the database and the uploaded pictures. */
  dataDir: string;
  /** postgres://… of a PostgreSQL 15+ server shared by every instance; empty: the embedded SQLite file. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** The PostgreSQL server itself when `databaseUrl` goes through PgBouncer in transaction mode. */
  databaseDirectUrl: string;
  /** A query waits at most this long for a pooled connection (then 503). */
  databaseAcquireTimeoutMs: number;
  /** PostgreSQL cancels a statement running longer than this (0: never). */
  databaseStatementTimeoutMs: number;
  /** Absolute folder of the web build served at "/". */
  webDir: string;
  /** Public root address used for picture addresses in answers and pushes; empty: the listening address. */
  publicUrl: string;
  devLogin: boolean;
  google: {
    clientIds: string[];
    jwksUrl: string;
    issuers: string[];
  };
  facebook: {
    appId: string;
    appSecret: string;
    graphUrl: string;
    /** Key set of the Limited Login tokens that iPhones send. */
    jwksUrl: string;
  };
  apple: AppleSettings;
  update: UpdateSettings;
  /** Largest accepted picture upload, in bytes. */
  uploadLimitBytes: number;
  /** Largest JSON (or other non-form) body, in bytes; forms with a picture have the upload limit. */
  jsonBodyLimitBytes: number;
  /** Time a client has to send a whole request, headers and body; a trickling one is cut off. */
  requestTimeoutMs: number;
  /** A connection with nothing going either way for this long is closed. */
  idleTimeoutMs: number;
  /** Origins allowed to call the API from another site ("*" for any); empty: same origin only. */
  corsOrigins: string[];
  logLevel: string;
  /** One info line per answered request (AMORVALE_ACCESS_LOG=1); off, only errors and slow ones. */
  accessLog: boolean;
  /** Requests answered slower than this are logged as warnings even without the access log. */
  slowRequestMs: number;
  push: PushSettings;
  sessions: SessionPolicy;
  /** Requests a minute (see limits.ts). */
  rateLimits: RateLimits;
  /** Room for one person's stored pictures (drawn notes, profile and couple pictures), in bytes. */
  pictureQuotaBytes: number;
  /** An S3-compatible object store for the pictures; null: files beside SQLite, or rows of PostgreSQL. */
  s3: S3Settings | null;
}

export interface S3Settings {
  /** http(s) address of the store's S3 API. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  /** Never logged. */
  secretAccessKey: string;
  /** Bucket in the path (most S3-compatible stores) rather than in the host name. */
  forcePathStyle: boolean;
}

export interface PushSettings {
  /** The platform push service's send address; empty: no delivery to phones. */
  url: string;
  /** What the service speaks: "expo" (a list of {to, title, body, data}) or "fcm" (FCM HTTP v1). */
  format: 'expo' | 'fcm';
  /** Bearer credential of the push service; never logged. */
  accessToken: string;
  /** Interval of the browsers' event-stream heartbeat comments. */
  heartbeatMs: number;
  /** Open event streams per user; the oldest goes when one more opens. */
  maxStreamsPerUser: number;
  /** FCM HTTP v1 straight from the server; null: off. */
  fcm: { serviceAccountFile: string; url: string } | null;
  /** APNs with token-based authentication; null: off. */
  apns: {
    keyFile: string;
    keyId: string;
    teamId: string;
    bundleId: string;
    url: string;
    caFile: string;
  } | null;
  /** Tries per phone push, the first included. */
  maxAttempts: number;
  /** Pause before the first retry of a phone push; doubled for each further one. */
  retryBaseMs: number;
  /** Phone pushes on their way at once, per instance. */
  concurrency: number;
}

export interface AppleSettings {
  /** Accepted audiences: the app's bundle id (and any services id). */
  clientIds: string[];
  jwksUrl: string;
  tokenUrl: string;
  revokeUrl: string;
  /** What revoking the grant at account deletion needs; null: revocation is skipped (and logged). */
  revocation: {
    teamId: string;
    keyId: string;
    privateKeyFile: string;
    /** AES-256 key of the stored refresh tokens. */
    tokenKey: Buffer;
  } | null;
}

type Env = Record<string, string | undefined>;

const DAY = 24 * 60 * 60 * 1000;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function pushFormat(raw: string | undefined): 'expo' | 'fcm' {
  const value = (raw ?? '').trim().toLowerCase() || 'expo';
  if (value !== 'expo' && value !== 'fcm')
    throw new Error(`AMORVALE_PUSH_FORMAT must be "expo" or "fcm", got "${raw}"`);
  return value;
}

function fcmSettings(env: Env): PushSettings['fcm'] {
  const file = (env.AMORVALE_FCM_SERVICE_ACCOUNT ?? '').trim();
  if (!file) return null;
  return {
    serviceAccountFile: path.resolve(file),
    url: (env.AMORVALE_FCM_URL ?? '').trim() || 'https://fcm.googleapis.com',
  };
}

function apnsSettings(env: Env): PushSettings['apns'] {
  const keyFile = (env.AMORVALE_APNS_KEY_FILE ?? '').trim();
  if (!keyFile) return null;
  const keyId = (env.AMORVALE_APNS_KEY_ID ?? '').trim();
  const teamId = (env.AMORVALE_APNS_TEAM_ID ?? '').trim();
  if (!keyId || !teamId)
    throw new Error('AMORVALE_APNS_KEY_FILE needs AMORVALE_APNS_KEY_ID and AMORVALE_APNS_TEAM_ID');
  const sandbox = env.AMORVALE_APNS_SANDBOX === '1';
  return {
    keyFile: path.resolve(keyFile),
    keyId,
    teamId,
    bundleId: (env.AMORVALE_APNS_BUNDLE_ID ?? '').trim() || 'com.amorvale.app',
    url:
      (env.AMORVALE_APNS_URL ?? '').trim() ||
      (sandbox ? 'https://api.sandbox.push.apple.com' : 'https://api.push.apple.com'),
    caFile: (env.AMORVALE_APNS_CA_FILE ?? '').trim(),
  };
}

function appleSettings(env: Env): AppleSettings {
  const setting = (name: string) => (env[name] ?? '').trim();
  const parts = {
    APPLE_TEAM_ID: setting('APPLE_TEAM_ID'),
    APPLE_KEY_ID: setting('APPLE_KEY_ID'),
    APPLE_PRIVATE_KEY_FILE: setting('APPLE_PRIVATE_KEY_FILE'),
  };
  const missing = Object.entries(parts)
    .filter(([, v]) => !v)
    .map(([k]) => k);
  let revocation: AppleSettings['revocation'] = null;
  if (missing.length < 3) {
    if (missing.length > 0)
      throw new Error(`Apple token revocation also needs ${missing.join(', ')}`);
    const rawKey = setting('APPLE_TOKEN_ENCRYPTION_KEY');
    const tokenKey = Buffer.from(rawKey, 'base64');
    // The refresh tokens are kept encrypted, and there is no key that ships with the code.
    if (tokenKey.length !== 32)
      throw new Error(
        'APPLE_TOKEN_ENCRYPTION_KEY must be 32 random bytes in base64 (openssl rand -base64 32)',
      );
    revocation = {
      teamId: parts.APPLE_TEAM_ID,
      keyId: parts.APPLE_KEY_ID,
      privateKeyFile: path.resolve(parts.APPLE_PRIVATE_KEY_FILE),
      tokenKey,
    };
  }
  return {
    clientIds:
      env.APPLE_CLIENT_IDS === undefined ? ['com.amorvale.app'] : list(env.APPLE_CLIENT_IDS),
    jwksUrl: setting('APPLE_JWKS_URL') || 'https://appleid.apple.com/auth/keys',
    tokenUrl: setting('APPLE_TOKEN_URL') || 'https://appleid.apple.com/auth/token',
    revokeUrl: setting('APPLE_REVOKE_URL') || 'https://appleid.apple.com/auth/revoke',
    revocation,
  };
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw && raw.trim() !== '' ? path.resolve(raw) : fallback;
}

/**
 * The address people reach the server at, for picture addresses. Production must say it: the
 * listening address is rarely the public one, and the request's Host header is the client's word.
 */
function publicUrl(env: Env): string {
  const raw = (env.AMORVALE_PUBLIC_URL ?? '').trim().replace(/\/+$/, '');
  if (!raw) {
    if (env.NODE_ENV === 'production') {
      throw new Error(
        'AMORVALE_PUBLIC_URL must be set in production (for example https://amorvale.example.com)',
      );
    }
    return '';
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`AMORVALE_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`AMORVALE_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  return raw;
}

const S3_SETTINGS = {
  endpoint: 'AMORVALE_S3_ENDPOINT',
  bucket: 'AMORVALE_S3_BUCKET',
  region: 'AMORVALE_S3_REGION',
  accessKeyId: 'AMORVALE_S3_ACCESS_KEY_ID',
  secretAccessKey: 'AMORVALE_S3_SECRET_ACCESS_KEY',
} as const;

/** All five settings or none: half a store would put some pictures where others never look. */
function s3Settings(env: Env): S3Settings | null {
  const read = (name: string) => (env[name] ?? '').trim();
  const names = Object.values(S3_SETTINGS);
  const missing = names.filter((name) => !read(name));
  if (missing.length === names.length) return null;
  if (missing.length > 0)
    throw new Error(
      `The picture store needs all of ${names.join(', ')}; missing: ${missing.join(', ')}`,
    );
  const endpoint = read(S3_SETTINGS.endpoint).replace(/\/+$/, '');
  let url: URL | undefined;
  try {
    url = new URL(endpoint);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`AMORVALE_S3_ENDPOINT must be an http or https address, got "${endpoint}"`);
  const pathStyle = read('AMORVALE_S3_FORCE_PATH_STYLE') || '1';
  if (pathStyle !== '0' && pathStyle !== '1')
    throw new Error(`AMORVALE_S3_FORCE_PATH_STYLE must be 0 or 1, got "${pathStyle}"`);
  return {
    endpoint,
    bucket: read(S3_SETTINGS.bucket),
    region: read(S3_SETTINGS.region),
    accessKeyId: read(S3_SETTINGS.accessKeyId),
    secretAccessKey: read(S3_SETTINGS.secretAccessKey),
    forcePathStyle: pathStyle === '1',
  };
}

function rateLimits(env: Env): RateLimits {
  const perMinute = (name: string, fallback: number) => integer(env, name, fallback, 1, 1_000_000);
  const d = DEFAULT_RATE_LIMITS;
  return {
    signInPerMinute: perMinute('AMORVALE_LIMIT_SIGN_IN', d.signInPerMinute),
    failedSignInPerMinute: perMinute('AMORVALE_LIMIT_FAILED_SIGN_IN', d.failedSignInPerMinute),
    signInAddressPerMinute: perMinute('AMORVALE_LIMIT_SIGN_IN_ADDRESS', d.signInAddressPerMinute),
    devIdentityPerMinute: perMinute('AMORVALE_LIMIT_DEV_IDENTITY', d.devIdentityPerMinute),
    uploadsPerMinute: perMinute('AMORVALE_LIMIT_UPLOADS', d.uploadsPerMinute),
    writesPerMinute: perMinute('AMORVALE_LIMIT_WRITES', d.writesPerMinute),
    exportsPerHour: perMinute('AMORVALE_LIMIT_EXPORTS', d.exportsPerHour),
  };
}

/** Reads the settings from the environment; every setting has a working default. */
export function loadConfig(env: Env = process.env): Config {
  const latestVersion = (env.AMORVALE_LATEST_VERSION ?? '').trim() || '23';
  const url = (env.AMORVALE_UPDATE_URL ?? '').trim();
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dataDir: folder(env, 'AMORVALE_DATA_DIR', path.join(REPO_ROOT, 'data')),
    databaseUrl: (env.DATABASE_URL ?? '').trim(),
    databasePoolSize: integer(env, 'AMORVALE_DB_POOL_SIZE', 10, 1, 500),
    databaseDirectUrl: (env.DATABASE_DIRECT_URL ?? '').trim(),
    databaseAcquireTimeoutMs: integer(env, 'AMORVALE_DB_ACQUIRE_TIMEOUT_MS', 10_000, 1, 600_000),
    databaseStatementTimeoutMs: integer(
      env,
      'AMORVALE_DB_STATEMENT_TIMEOUT_MS',
      30_000,
      0,
      3_600_000,
    ),
    webDir: folder(env, 'AMORVALE_WEB_DIR', path.join(REPO_ROOT, 'app', 'dist')),
    publicUrl: publicUrl(env),
    devLogin: env.AMORVALE_DEV_LOGIN === '1',
    google: {
      clientIds: list(env.GOOGLE_CLIENT_IDS),
      jwksUrl: (env.GOOGLE_JWKS_URL ?? '').trim() || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: env.GOOGLE_ISSUERS
        ? list(env.GOOGLE_ISSUERS)
        : ['accounts.google.com', 'https://accounts.google.com'],
    },
    facebook: {
      appId: (env.FACEBOOK_APP_ID ?? '').trim(),
      appSecret: (env.FACEBOOK_APP_SECRET ?? '').trim(),
      graphUrl: (
        (env.FACEBOOK_GRAPH_URL ?? '').trim() || 'https://graph.facebook.com/v21.0'
      ).replace(/\/+$/, ''),
      jwksUrl:
        (env.FACEBOOK_JWKS_URL ?? '').trim() ||
        'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    },
    apple: appleSettings(env),
    update: {
      latestVersion,
      forceBelow: (env.AMORVALE_FORCE_UPDATE_BELOW ?? '').trim(),
      urlAndroid: (env.AMORVALE_UPDATE_URL_ANDROID ?? '').trim() || url,
      urlIos: (env.AMORVALE_UPDATE_URL_IOS ?? '').trim() || url,
      changes: env.AMORVALE_UPDATE_CHANGES ?? '',
    },
    uploadLimitBytes: integer(
      env,
      'AMORVALE_UPLOAD_LIMIT_BYTES',
      5 * 1024 * 1024,
      1024,
      100 * 1024 * 1024,
    ),
    jsonBodyLimitBytes: integer(
      env,
      'AMORVALE_JSON_BODY_LIMIT_BYTES',
      64 * 1024,
      1024,
      100 * 1024 * 1024,
    ),
    requestTimeoutMs: integer(env, 'AMORVALE_REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
    idleTimeoutMs: integer(env, 'AMORVALE_IDLE_TIMEOUT_MS', 120_000, 100, 3_600_000),
    corsOrigins: list(env.AMORVALE_CORS_ORIGINS),
    logLevel: (env.AMORVALE_LOG_LEVEL ?? '').trim() || 'info',
    accessLog: env.AMORVALE_ACCESS_LOG === '1',
    slowRequestMs: integer(env, 'AMORVALE_SLOW_REQUEST_MS', 1_000, 0, 3_600_000),
    push: {
      url: (env.AMORVALE_PUSH_URL ?? '').trim(),
      format: pushFormat(env.AMORVALE_PUSH_FORMAT),
      accessToken: (env.AMORVALE_PUSH_ACCESS_TOKEN ?? '').trim(),
      heartbeatMs: integer(env, 'AMORVALE_PUSH_HEARTBEAT_MS', 15_000, 10, 300_000),
      maxStreamsPerUser: integer(env, 'AMORVALE_PUSH_MAX_STREAMS', 5, 1, 100),
      fcm: fcmSettings(env),
      apns: apnsSettings(env),
      maxAttempts: integer(env, 'AMORVALE_PUSH_MAX_ATTEMPTS', 6, 1, 50),
      retryBaseMs: integer(env, 'AMORVALE_PUSH_RETRY_BASE_MS', 1_000, 1, 3_600_000),
      concurrency: integer(env, 'AMORVALE_PUSH_CONCURRENCY', 200, 1, 10_000),
    },
    sessions: {
      idleMs:
        integer(env, 'AMORVALE_SESSION_IDLE_DAYS', DEFAULT_SESSION_POLICY.idleMs / DAY, 1, 3650) *
        DAY,
      maxMs:
        integer(env, 'AMORVALE_SESSION_MAX_DAYS', DEFAULT_SESSION_POLICY.maxMs / DAY, 1, 3650) *
        DAY,
      renewEveryMs: DEFAULT_SESSION_POLICY.renewEveryMs,
    },
    rateLimits: rateLimits(env),
    pictureQuotaBytes: integer(
      env,
      'AMORVALE_PICTURE_QUOTA_BYTES',
      200 * 1024 * 1024,
      1024,
      2 ** 50,
    ),
    s3: s3Settings(env),
  };
}

/** Root address for absolute picture addresses when no request is at hand (pushes). */
export function fallbackPublicUrl(config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}
