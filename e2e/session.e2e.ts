/*
 * Ends a signed-in session from outside the page and checks how the page takes it. The calls that
 * end it go straight to the service through `page.request`, so the page learns of it from a later
 * reply or over its live channel. After that its stored token must be gone, one dialog must name
 * the cause, and confirming must leave the sign-in page alone.
 */
import { signInToHome } from './signIn';
import { DEV_SMS_CODE, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/**
 * Stops one page past the sign-in, at the button whose request will meet the ended session.
 */
async function signInDeep(page: Page): Promise<void> {
  await page.goto('/e2e/?scenario=session');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('user')).toHaveText('10002');
  await page.getByRole('button', { name: '下一页' }).click();
  await expect(page.getByRole('button', { name: '保存简介' })).toBeVisible();
}

/** The stored session of the page, as the key-value store keeps it in the browser. */
async function storedToken(page: Page): Promise<string | undefined> {
  // Values are stored as JSON, so a token sits there in quotes and needs parsing; a missing key
  // gives undefined.
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  return text === null ? undefined : (JSON.parse(text) as string);
}

/**
 * `title` and `code` are what the page must show for the way `end` closes its session.
 */
const endings = [
  {
    name: 'a sign-in on another device',
    title: '其他设备登录，您被迫下线',
    code: '905',
    async end(page: Page) {
      await page.request.post('/app/v1/verify/login', {
        data: { phone: '13800000002', captcha: DEV_SMS_CODE },
      });
    },
  },
  {
    name: 'an ended session',
    title: '登录状态已失效',
    code: '904',
    async end(page: Page) {
      // Logging out needs the very token the page holds, so it is read from the page's storage
      // first.
      const token = await storedToken(page);
      await page.request.post('/app/v1/info/logout', {
        data: {},
        headers: { 'x-token': token ?? '', user_id: '10002' },
      });
    },
  },
];

for (const ending of endings) {
  test(`after ${ending.name}, the next reply ends the session and "确定" leaves only the sign-in page`, async ({
    page,
  }) => {
    await signInDeep(page);
    expect(await storedToken(page)).toBeTruthy();
    await ending.end(page);

    await page.getByRole('button', { name: '保存简介' }).click();
    await expect(page.getByTestId('result')).toHaveText(ending.code);
    const dialog = page.locator('[data-route="AlertDialog"]');
    await expect(dialog.getByText(ending.title)).toBeVisible();
    await expect(page.locator('[data-route="LoadingDialog"]')).toHaveCount(0);
    // The session is gone before the user answers.
    expect(await storedToken(page)).toBeUndefined();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/session-ended-${ending.code}.png` });

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('the back key does not close the session-ending dialog', async ({ page }) => {
  await signInDeep(page);
  await page.request.post('/app/v1/verify/login', { data: { phone: '13800000002', captcha: DEV_SMS_CODE } });
  await page.getByRole('button', { name: '保存简介' }).click();
  const dialog = page.locator('[data-route="AlertDialog"]');
  await expect(dialog).toBeVisible();
  // Going back in the history stands for the back key; the dialog must outlast it.
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('a session ended elsewhere shows its dialog once, however many requests meet the end', async ({
  page,
}) => {
  await signInToHome(page, '13800000001');
  // the requests of two tabs are held, the session ends elsewhere, then they all meet its end together
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  // Stores a function per request instead of answering it. Calls made with `page.request` do not
  // pass through this handler, so the sign-in below gets through while the page's own requests
  // wait.
  await page.route('**/app/v1/**', (route) =>
    holding ? void held.push(() => route.continue()) : route.continue(),
  );
  await page.getByRole('tab', { name: '我' }).tap();
  await page.getByRole('tab', { name: '广场' }).tap();
  // With fewer than two held requests, a single dialog would prove nothing.
  await expect.poll(() => held.length).toBeGreaterThan(1);
  // the live channel may tell of the end first: the held requests still meet it afterwards
  await page.request.post('/app/v1/verify/login', { data: { phone: '13800000001', captcha: DEV_SMS_CODE } });
  // Cleared before the release, so that later requests pass straight on and are not stored where
  // nobody would continue them.
  holding = false;
  await Promise.all(held.map((go) => go()));

  const dialogs = page.locator('[data-route="AlertDialog"]', { hasText: '其他设备登录，您被迫下线' });
  await expect(dialogs.first()).toBeVisible();
  // A count of one would pass as soon as the first dialog is up; the pause gives a second one time
  // to appear.
  await page.waitForTimeout(1000);
  await expect(dialogs).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/session-kicked-once.png' });
  await dialogs.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
