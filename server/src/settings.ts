// Settings of the server, read from the environment once at start and checked: a bad value stops the
// start with a message naming the variable.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { DEMO_PASSWORD } from './db/seed/users.ts';
import { DEFAULT_ZONE, isZoneName } from './domain/zone.ts';

export interface Settings {
  /** `PORT`, default 8080. */
  port: number;
  /** `HOST`, default 0.0.0.0. */
  host: string;
  /** `DATA_DIR`, default `data/`: the SQLite database and the stored files. */
  dataDir: string;
  /** `DATABASE_URL` (postgres://…): PostgreSQL instead of the embedded SQLite database. */
  databaseUrl: string | null;
  /** `DATABASE_POOL_SIZE`, default 10: connections to PostgreSQL of this instance. */
  databasePoolSize: number;
  /** `REDIS_URL` (redis://…): set when several instances serve together. */
  redisUrl: string | null;
  /** `REDIS_PREFIX`, default "vemtaro:": the start of every key and channel of this service in Redis. */
  redisPrefix: string;
  /**
   * Hooks of the tests that act as someone: `/dev/session`, approving a doctor, publishing a release.
   * On only when a test starts the server so (`TEST_HOOKS=1`); never on a guess about the caller.
   */
  testHooks: boolean;
  /** `NODE_ENV=production`: no demo content, no test hooks. */
  production: boolean;
  /**
   * The embedded demo: neither `NODE_ENV=production` nor `DATABASE_URL`. Only then are demo content,
   * users and operators seeded, and a code for a number without an account (registration, a new number)
   * comes back in the code request's own reply, the demo's stand-in for a phone.
   */
  demo: boolean;
  /** The payment sandbox in place of WeChat Pay and Alipay (`PAY_SANDBOX=1`/`0`); on unless `NODE_ENV=production`. */
  paySandbox: boolean;
  /** Origins of our own apps served elsewhere (`APP_ORIGINS`, comma-separated), allowed to post actions. */
  appOrigins: string[];
  /** Where published app packages live (`APP_DOWNLOAD_BASE`, default "/app-update/pkg/" on this server). */
  downloadBase: string;
  /** Server secret for signatures (IM tokens, payment notifications): `SERVER_SECRET`, else a random one kept in the data folder. */
  secret: string;
  /** Password of the demo accounts of the embedded database: `DEMO_PASSWORD`, default "123456". */
  demoPassword: string;
  /** Access key the reverse geocoder stand-in accepts: `MAP_AK`, default the app's built-in key. */
  mapAccessKey: string;
  /** `BODY_LIMIT_KB`, default 1024: larger bodies of requests other than uploads are refused unread. */
  bodyLimitBytes: number;
  /** `UPLOAD_MB_PER_DAY`, default 200: picture bytes one account may upload in a day. */
  uploadBytesPerDay: number;
  /** `ADDRESS_REQUESTS_PER_MINUTE`, default 20000: requests of one address a minute, any route (carrier NAT in mind). */
  addressRequestsPerMinute: number;
  /** `ADDRESS_CONNECTIONS`, default 1000: open connections of one address (not of a trusted proxy). */
  addressConnections: number;
  /** `LOG_LEVEL`, default info. */
  logLevel: LogLevel;
  /** `RATE_LIMIT_PER_MINUTE`, default 30: logins, code requests, code checks and registrations per address. */
  rateLimitPerMinute: number;
  /** `CONSULT_REPLY_HOURS`, default 24: a consultation still waiting for the doctor's reply after this is refunded. */
  consultReplyHours: number;
  /** `CONSULT_IDLE_DAYS`, default 7: a picture-and-text consultation in which neither side wrote for this long, and a started visit unconfirmed this long after its half-day, are ended. */
  consultIdleDays: number;
  /** `SHOP_UNPAID_HOURS`, default 24: a shop order still unpaid after this is closed. */
  shopUnpaidHours: number;
  /** `TRUST_PROXY`: addresses of the reverse proxies (comma-separated, CIDR allowed) whose X-Forwarded-For names the caller. */
  trustProxy: string | null;
  /**
   * The TURN server of video calls: `TURN_URLS` (comma-separated `turn:`/`turns:` addresses) and the
   * secret it shares with this server (`TURN_SECRET`, coturn's `static-auth-secret`). Without them calls
   * connect directly only (loopback and LAN).
   */
  turn: { urls: string[]; secret: string } | null;
  /**
   * `SERVICE_ZONE`, default Asia/Shanghai: the time zone (IANA name) of the service's days and times:
   * texts of times, half-days of appointments, "today" of quotas and the console's figures.
   */
  zone: string;
}

export const DEFAULT_MAP_AK = 'vemtarolocalmapkey00000000000000';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What the environment sets; the secret comes from the data folder when not set. */
export type EnvSettings = Omit<Settings, 'secret'> & { secret: string | null };

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(public problems: string[]) {
    super(`设置有误，服务器未启动：\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** Reads and checks every setting; all problems are reported together. */
export function readSettings(env: Env): EnvSettings {
  const problems: string[] = [];
  const value = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = value(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!/^\d+$/.test(text) || n < min || n > max)
      problems.push(`${name} 应为 ${min} 到 ${max} 的整数（现为 "${text}"）`);
    return n;
  };
  const url = (name: string, schemes: string[]): string | null => {
    const text = value(name);
    if (text === undefined) return null;
    let scheme = '';
    try {
      scheme = new URL(text).protocol;
    } catch {
      // reported below
    }
    if (!schemes.includes(scheme)) problems.push(`${name} 应以 ${schemes.map((s) => `${s}//`).join(' 或 ')} 开头`);
    return text;
  };
  const flag = (name: string): boolean => {
    const text = value(name);
    if (text !== undefined && text !== '0' && text !== '1') problems.push(`${name} 应为 0 或 1（现为 "${text}"）`);
    return text === '1';
  };
  const production = env.NODE_ENV === 'production';
  const logLevel = (value('LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL 应为 ${LOG_LEVELS.join('、')} 之一（现为 "${logLevel}"）`);
  const turnUrls = (value('TURN_URLS') ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  const turnSecret = value('TURN_SECRET') ?? null;
  if (turnUrls.some((u) => !/^turns?:[^\s]+$/.test(u)))
    problems.push('TURN_URLS 应为以 turn: 或 turns: 开头的地址，以逗号分隔');
  if (turnUrls.length > 0 !== (turnSecret !== null)) problems.push('TURN_URLS 与 TURN_SECRET 应同时设置');
  if (turnSecret !== null && turnSecret.length < 16) problems.push('TURN_SECRET 至少应有 16 个字符');
  const zone = value('SERVICE_ZONE') ?? DEFAULT_ZONE;
  if (!isZoneName(zone)) problems.push(`SERVICE_ZONE 应为时区名称，例如 Asia/Shanghai（现为 "${zone}"）`);
  const secret = value('SERVER_SECRET') ?? null;
  if (secret !== null && secret.length < 32) problems.push('SERVER_SECRET 至少应有 32 个字符');

  const settings: EnvSettings = {
    port: integer('PORT', 8080, 1, 65535),
    host: value('HOST') ?? '0.0.0.0',
    dataDir: value('DATA_DIR') ?? 'data',
    databaseUrl: url('DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolSize: integer('DATABASE_POOL_SIZE', 10, 1, 1000),
    redisUrl: url('REDIS_URL', ['redis:', 'rediss:']),
    redisPrefix: value('REDIS_PREFIX') ?? 'vemtaro:',
    testHooks: flag('TEST_HOOKS'),
    production,
    demo: !production && value('DATABASE_URL') === undefined,
    paySandbox: value('PAY_SANDBOX') === undefined ? !production : flag('PAY_SANDBOX'),
    appOrigins: (value('APP_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    downloadBase: value('APP_DOWNLOAD_BASE') ?? '/app-update/pkg/',
    secret,
    demoPassword: value('DEMO_PASSWORD') ?? DEMO_PASSWORD,
    mapAccessKey: value('MAP_AK') ?? DEFAULT_MAP_AK,
    bodyLimitBytes: integer('BODY_LIMIT_KB', 1024, 1, 1024 * 1024) * 1024,
    uploadBytesPerDay: integer('UPLOAD_MB_PER_DAY', 200, 1, 1024 * 1024) * 1024 * 1024,
    addressRequestsPerMinute: integer('ADDRESS_REQUESTS_PER_MINUTE', 20_000, 1, 10_000_000),
    addressConnections: integer('ADDRESS_CONNECTIONS', 1000, 1, 1_000_000),
    logLevel,
    rateLimitPerMinute: integer('RATE_LIMIT_PER_MINUTE', 30, 1, 100_000),
    trustProxy: value('TRUST_PROXY') ?? null,
    consultReplyHours: integer('CONSULT_REPLY_HOURS', 24, 1, 24 * 365),
    turn: turnSecret !== null && turnUrls.length > 0 ? { urls: turnUrls, secret: turnSecret } : null,
    consultIdleDays: integer('CONSULT_IDLE_DAYS', 7, 1, 365),
    shopUnpaidHours: integer('SHOP_UNPAID_HOURS', 24, 1, 24 * 365),
    zone,
  };
  if (production && settings.testHooks) problems.push('TEST_HOOKS=1 不能与 NODE_ENV=production 同时使用');
  // Instances that serve together must sign alike (IM tokens, payment notifications, sealed secrets).
  if ((settings.databaseUrl || settings.redisUrl) && secret === null)
    problems.push('使用 DATABASE_URL 或 REDIS_URL 时须设置 SERVER_SECRET（至少 32 个字符，各实例相同）');
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** The secret of the data folder, made once. */
function dataDirSecret(dataDir: string): string {
  const file = join(dataDir, 'secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** The settings of a server: the environment's, with the data folder made and the secret known. */
export function completeSettings(env: EnvSettings): Settings {
  const dataDir = resolve(env.dataDir);
  mkdirSync(dataDir, { recursive: true });
  return { ...env, dataDir, secret: env.secret ?? dataDirSecret(dataDir) };
}
