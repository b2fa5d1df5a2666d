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
    devSmsCode: env.DEV_SMS_CODE ?? '123456',
    imSdkAppId: Number(env.IM_SDK_APP_ID ?? env.VITE_IM_SDK_APP_ID ?? 0),
    imSecretKey: env.IM_SECRET_KEY ?? env.VITE_IM_SECRET_KEY ?? '',
    clientDir: env.CLIENT_DIR ?? join(projectRoot, 'dist'),
    extraStatic: env.SERVE_E2E === '1' ? [{ prefix: '/e2e/', dir: e2eDir }] : [],
    quiet: env.QUIET === '1',
    liveAuthTimeoutMs: 5000,
    imDemoWorld: env.IM_DEMO_WORLD !== '0',
  };
}

/** Settings for units: an in-memory database and no client. */
export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    devSmsCode: '123456',
    imSdkAppId: 1400800001,
    imSecretKey: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
    clientDir: join(projectRoot, 'dist'),
    extraStatic: [],
    quiet: true,
    liveAuthTimeoutMs: 300,
    imDemoWorld: false,
    ...overrides,
  };
}
