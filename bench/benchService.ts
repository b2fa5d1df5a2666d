// The local service and the browser as the benchmarks use them: an in-memory service of their
// own serving the built app (and the browser-test harness), signed in the way a user signs in.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { harnessSettings } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import type { Db } from '../server/db/openDatabase';
import type { ServiceContext } from '../server/http/ServiceContext';
import { type ServiceSettings, testSettings, withRaisedLimits } from '../server/settings';

export type { Db };

export interface BenchService {
  app: Awaited<ReturnType<typeof buildService>>['app'];
  base: string;
  db: Db;
  context: ServiceContext;
  settings: ServiceSettings;
  close: () => Promise<void>;
}

/**
 * The service with an in-memory database of the demo world. The harness ("/e2e/") is served too;
 * IM sign-ins are checked with the build's key, which the client signs with.
 */
export async function startService(overrides: Partial<ServiceSettings> = {}): Promise<BenchService> {
  // Benchmarks run whole roads in seconds: the write, session and code limits are raised.
  const settings = withRaisedLimits(harnessSettings(overrides));
  const { app, context } = await buildService(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, base, db: context.db, context, settings, close: () => app.close() };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

/** Runs `work` with a service and a browser of its own, both closed after it whatever happens. */
export async function withServiceAndBrowser(
  work: (service: BenchService, browser: Browser) => Promise<void>,
  overrides: Partial<ServiceSettings> = {},
): Promise<void> {
  const service = await startService(overrides);
  try {
    const browser = await launchBrowser();
    try {
      await work(service, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await service.close();
  }
}

/** Opens the app with the agreement accepted and signs `phone` in on the sign-in page. */
export async function signInOnScreen(page: Page, base: string, phone: string, code = '1234'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
  await page.goto(`${base}/`);
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登录' }).tap();
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
}

/**
 * People of the benchmark's own, beyond every seeded id, phone number and invitation code, so
 * they never meet the demo world's: `count` women with real-looking profiles. Returns their ids.
 */
export function addPeople(
  db: Db,
  count: number,
  person: (i: number) => { nick: string; avatar: string; sex?: 1 | 2; about?: string },
): string[] {
  const { top } = db.prepare('SELECT MAX(MAX(CAST(id AS INTEGER)), MAX(id_num)) AS top FROM users').get() as {
    top: number;
  };
  const first = Math.max(top, 90_000) + 1;
  const insert = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, avatar_real,
                        avatar, about_me, constellation, addr_name, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, '1995-5-5', 1, 1, 1, ?, ?, '金牛座', '杭州·西湖区', ?, 1, ?)`,
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = String(first + i);
      const p = person(i);
      // phone numbers and codes of their own range: 166 is no seeded prefix
      insert.run(
        id,
        first + i,
        `166${String(first + i).padStart(8, '0')}`,
        p.nick,
        p.sex ?? 2,
        p.avatar,
        p.about ?? '周末爱爬山。',
        `BN${id}`,
        Date.now(),
      );
      ids.push(id);
    }
  })();
  return ids;
}

/**
 * The service in a process of its own (`serviceProcess.ts`) on a database file of its own, so the
 * benchmark's clients do not share its event loop. `close` stops it and removes the file.
 */
export async function forkService(): Promise<{
  port: number;
  settings: ServiceSettings;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'dovena-bench-'));
  const child = fork(join(import.meta.dirname, 'serviceProcess.ts'), { execArgv: ['--import', 'tsx'] });
  const settings = testSettings({ dbFile: join(dir, 'bench.sqlite') });
  child.send(settings);
  const port = await new Promise<number>((resolve) => child.once('message', (m) => resolve(m as number)));
  const close = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send('close');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  return { port, settings, close };
}
