import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface ServiceSettings {
  port: number;
  host: string;
  /** the SQLite file; ":memory:" for a database that lives as long as the process */
  dbFile: string;
  /** the SMS code every phone number accepts in development */
  devSmsCode: string;
  imSdkAppId: number;
  /** the IM signing key; never printed */
  imSecretKey: string;
  /** the built client, served at "/" */
  clientDir: string;
  /** extra static roots served under their own prefixes (the browser-test harness) */
  extraStatic: Array<{ prefix: string; dir: string }>;
  /** quiet the request log (tests) */
  quiet: boolean;
  /** how long a live-channel socket may stay without proving its session */
  liveAuthTimeoutMs: number;
  /** seed the IM relay's demo conversations and group (off for units, which start from an empty relay) */
  imDemoWorld: boolean;
  /** mount the development routes under "/dev/" (reset, SMS outbox, live notices, ads) */
  devRoutes: boolean;
  /** words a comment may not hold; such a comment is refused with 603 */
  refusedWords: string[];
  /** the key of the ID numbers' hashes; when empty the service makes one and keeps it in its data */
  identityHashKey: string;
  limits: ServiceLimits;
  payment: PaymentSettings;
}

/** The payment vendors' sandbox: the ids an order reply carries and the keys of orders and notices. */
export interface PaymentSettings {
  wechatAppId: string;
  mchId: string;
  alipayAppId: string;
  /** signs order replies and the like-list handles; never printed */
  signKey: string;
  /** verifies the vendor's payment notice; never leaves the service, so nothing a client holds settles an order */
  notifyKey: string;
  /**
   * the sandbox vendor: its routes and its confirmation call, which settles an order without any
   * money; on for development and tests only, off in any real deployment
   */
  sandbox: boolean;
}

/** What one client may send or store; refused beyond these with a clear text. */
export interface ServiceLimits {
  /** a request body that is not an upload */
  bodyBytes: number;
  pictureBytes: number;
  videoBytes: number;
  /** other uploads (voice, files) */
  fileBytes: number;
  /** everything one account keeps in the object store and the IM files together */
  uploadQuotaBytes: number;
  /** one frame on the live channel */
  liveFrameBytes: number;
  /** one request on the IM relay's socket */
  relayFrameBytes: number;
  /** frames one live-channel socket may send per second (and at once); beyond, the socket is closed */
  liveFramesPerSecond: number;
  /** wrong tries after which a sent SMS code is void */
  smsAttempts: number;
  /** between two code requests for one number */
  smsIntervalMs: number;
  /** code requests for one number per day */
  smsPerDay: number;
  /** sign-in and code requests from one address per minute */
  signInPerMinute: number;
  /** relay requests one connection may have waiting for an answer */
  relayInFlight: number;
  /** relay requests one connection may make per second, on average */
  relayPerSecond: number;
  /** code requests from one address per day, beside the per-number cap */
  smsPerAddressPerDay: number;
  /** REST requests one session may have waiting for an answer, and make per second */
  sessionInFlight: number;
  sessionPerSecond: number;
  /**
   * Writes one account may repeat: at once (burst) and per minute after that, by kind. Beyond
   * either, the write is refused with 429.
   */
  commentBurst: number;
  commentPerMinute: number;
  replyBurst: number;
  replyPerMinute: number;
  likeBurst: number;
  likePerMinute: number;
  followBurst: number;
  followPerMinute: number;
  postBurst: number;
  postPerMinute: number;
  reportBurst: number;
  reportPerMinute: number;
  sendWordBurst: number;
  sendWordPerMinute: number;
  positionBurst: number;
  positionPerMinute: number;
  shieldBurst: number;
  shieldPerMinute: number;
  /** code requests of a signed-in account (phone change, deletion), whatever number they name */
  codeBurst: number;
  codePerMinute: number;
}

/** The kinds of repeatable writes, each with its `<kind>Burst` and `<kind>PerMinute` limit. */
export type WriteKind =
  'comment' | 'reply' | 'like' | 'follow' | 'post' | 'report' | 'sendWord' | 'position' | 'shield' | 'code';

const mb = 1024 * 1024;

export const defaultLimits: ServiceLimits = {
  bodyBytes: 1 * mb,
  pictureBytes: 20 * mb,
  // the client refuses a video of 100 MiB or more before it uploads
  videoBytes: 100 * mb - 1,
  fileBytes: 20 * mb,
  uploadQuotaBytes: 500 * mb,
  liveFrameBytes: 64 * 1024,
  relayFrameBytes: 256 * 1024,
  // The app sends a heartbeat a minute; a reconnecting client a few frames at once.
  liveFramesPerSecond: 20,
  smsAttempts: 5,
  smsIntervalMs: 60_000,
  smsPerDay: 10,
  signInPerMinute: 30,
  relayInFlight: 256,
  relayPerSecond: 5000,
  smsPerAddressPerDay: 50,
  // The app's busiest moment (home's start) sends about a dozen calls at once.
  sessionInFlight: 16,
  sessionPerSecond: 20,
  commentBurst: 10,
  commentPerMinute: 20,
  replyBurst: 10,
  replyPerMinute: 20,
  likeBurst: 30,
  likePerMinute: 60,
  followBurst: 10,
  followPerMinute: 20,
  postBurst: 5,
  postPerMinute: 10,
  reportBurst: 5,
  reportPerMinute: 10,
  sendWordBurst: 10,
  sendWordPerMinute: 10,
  positionBurst: 5,
  positionPerMinute: 6,
  shieldBurst: 5,
  shieldPerMinute: 10,
  codeBurst: 3,
  codePerMinute: 3,
};

/** Settings whose write, session and code limits are raised (benchmarks, browser tests). */
export function withRaisedLimits(settings: ServiceSettings): ServiceSettings {
  return { ...settings, limits: raisedLimits(settings.limits) };
}

/** Limits raised far beyond any use: browser tests and benchmarks run whole roads in seconds. */
export function raisedLimits(limits: ServiceLimits): ServiceLimits {
  const raised = { ...limits };
  for (const key of Object.keys(raised) as Array<keyof ServiceLimits>) {
    if (/Burst$|PerMinute$|^session|^smsPerAddress/.test(key) && key !== 'signInPerMinute')
      raised[key] = 1_000_000;
  }
  return { ...raised, signInPerMinute: 10_000, smsIntervalMs: 0, smsPerDay: 10_000 };
}

/** Limits from the environment: LIMIT_ and the key in upper snake case, e.g. LIMIT_SMS_PER_DAY=20. */
function readLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  const limits = { ...defaultLimits };
  for (const key of Object.keys(limits) as Array<keyof ServiceLimits>) {
    const raw = env[`LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`];
    const value = Number(raw);
    if (raw !== undefined && raw !== '' && Number.isFinite(value) && value >= 0) limits[key] = value;
  }
  return limits;
}

/** The demo's refused words; REFUSED_WORDS (comma-separated) replaces them. */
export const defaultRefusedWords = ['加微信'];

function readWords(raw: string | undefined): string[] {
  if (raw === undefined) return defaultRefusedWords;
  return raw
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
}

export const projectRoot = join(import.meta.dirname, '..');

/** Reads the settings from the environment, after the project's .env file where one exists. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const envFile = join(projectRoot, '.env');
  if (env === process.env && existsSync(envFile)) {
    // Values already in the environment win over the file's.
    const before = { ...process.env };
    process.loadEnvFile(envFile);
    Object.assign(process.env, before);
  }
  const e2eDir = join(projectRoot, 'dist-e2e');
  return {
    port: Number(env.PORT ?? 30001),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? join(projectRoot, 'data', 'dovena.sqlite'),
    devSmsCode: env.DEV_SMS_CODE ?? '1234',
    imSdkAppId: Number(env.IM_SDK_APP_ID ?? env.VITE_IM_SDK_APP_ID ?? 0),
    imSecretKey: env.IM_SECRET_KEY ?? env.VITE_IM_SECRET_KEY ?? '',
    clientDir: env.CLIENT_DIR ?? join(projectRoot, 'dist'),
    extraStatic: env.SERVE_E2E === '1' ? [{ prefix: '/e2e/', dir: e2eDir }] : [],
    quiet: env.QUIET === '1',
    liveAuthTimeoutMs: 5000,
    imDemoWorld: env.IM_DEMO_WORLD !== '0',
    devRoutes: env.DEV_ROUTES === '1',
    refusedWords: readWords(env.REFUSED_WORDS),
    identityHashKey: env.IDENTITY_HASH_KEY ?? '',
    limits: readLimits(env),
    payment: {
      wechatAppId: env.PAY_WECHAT_APP_ID ?? 'wxsandbox0000001',
      mchId: env.PAY_MCH_ID ?? '1900000001',
      alipayAppId: env.PAY_ALIPAY_APP_ID ?? '2021000000000001',
      // Without a configured key, signatures hold for this process only.
      signKey: env.PAY_SIGN_KEY || randomBytes(32).toString('hex'),
      notifyKey: env.PAY_NOTIFY_KEY || randomBytes(32).toString('hex'),
      sandbox: env.PAY_SANDBOX === '1',
    },
  };
}

/** Settings for units: an in-memory database and no client. */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    devSmsCode: '1234',
    imSdkAppId: 1400800001,
    imSecretKey: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
    clientDir: join(projectRoot, 'dist'),
    extraStatic: [],
    quiet: true,
    liveAuthTimeoutMs: 300,
    imDemoWorld: false,
    devRoutes: true,
    refusedWords: defaultRefusedWords,
    identityHashKey: '',
    limits: defaultLimits,
    payment: {
      wechatAppId: 'wxsandbox0000001',
      mchId: '1900000001',
      alipayAppId: '2021000000000001',
      signKey: 'test-sign-key',
      notifyKey: 'test-notify-key',
      sandbox: true,
    },
    ...overrides,
  };
}
