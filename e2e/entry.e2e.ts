/*
 * Browser tests that drive the app from its first screen through consent, SMS sign-in and the
 * splash ad to the home page, with the refusal and ban branches on the way. The service's state is
 * reset before each test, and pages are recognised by their data-route attribute. Tests about
 * sign-in itself seed the agreement flag before the first navigation so the consent dialog stays
 * away, then go through the form; the consent tests start without the flag. The ad tests build on
 * a finished sign-in and reload the app to make it start again.
 */
import { type APIRequestContext, expect, type Page, test } from './test';

const agreementKey = 'CapacitorStorage.AGREEMENT';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** The code the service would have sent by SMS. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // The phone goes into the query string unescaped, so pass bare digits: in "+86 139" the plus
  // would be read as a blank.
  const reply = await request.get(`/dev/sms?phone=${phone}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

async function consentGiven(page: Page) {
  // Call this before page.goto: an init script runs ahead of the page's own scripts, on reloads
  // too. The function is serialised into the browser and can't see this module's variables, so the
  // key is passed as an argument.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
}

/**
 * Needs the sign-in form on screen with no consent dialog over it. The success message is awaited
 * before the code is read, because until then the service may have none for this phone. It returns
 * right after the last click, so the caller must wait for the outcome it expects.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await page.getByLabel('请输入验证码').fill(await smsCode(request, phone));
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

test('a new user consents, gets a code and lands on the first onboarding step', async ({ page, request }) => {
  await page.goto('/');
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  const consent = page.locator('[data-route="ConsentDialog"]');
  await expect(consent.getByText('用户协议及隐私条款')).toBeVisible();
  await expect(page.getByLabel('请输入手机号')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/consent.png' });
  // Names match by substring by default, so without exact this would also find "不同意" and fail on
  // two matches.
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), agreementKey)).toBe('true');

  // Pasted with the country code and blanks; letters never get in.
  await page.getByLabel('请输入手机号').fill('+86 139 1234 5678');
  // Fourteen characters besides the blanks go in, and eleven digits remain: the plus and the 86
  // are dropped along with the blanks.
  await expect(page.getByLabel('请输入手机号')).toHaveValue('13912345678');
  await page.getByLabel('请输入验证码').fill('12ab');
  await expect(page.getByLabel('请输入验证码')).toHaveValue('12');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '59秒后重试' })).toBeVisible();
  await page.getByLabel('请输入验证码').fill(await smsCode(request, '13912345678'));

  // The first press comes before the agreement is ticked and must only raise the reminder. The
  // code filled in above stays in place and serves for the second press.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请阅读并同意用户协议')).toBeVisible();
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.screenshot({ path: 'test-results/screens/login.png' });
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="InitialSetting01Page"]')).toBeVisible();
});

test('a toast is opaque black with white text', async ({ page }) => {
  // The seeded flag only keeps the dialog away; the agreement on the form itself is still
  // unticked, which is what raises this toast.
  await consentGiven(page);
  await page.goto('/');
  await page.getByRole('button', { name: '登录' }).tap();
  const main = page.locator('.adm-toast-main', { hasText: '请阅读并同意用户协议' });
  await expect(main).toBeVisible();
  // Computed colours come back as rgb(...) only when fully opaque; a translucent black would read
  // rgba(0, 0, 0, 0.7), say, and fail the comparison.
  const colours = await main.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, text: style.color };
  });
  expect(colours).toEqual({ background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' });
});

test('a banned account is told when its ban ends and stays on the sign-in page', async ({
  page,
  request,
}) => {
  await consentGiven(page);
  await page.goto('/');
  await signIn(page, request, '13800000005');
  const dialog = page.locator('[data-route="AlertDialog"]');
  await expect(dialog.getByText('2030-01-01 00:00:00')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // The number still being in its field shows that the form was neither left nor rebuilt.
  await expect(page.getByLabel('请输入手机号')).toHaveValue('13800000005');
});

test('a ban without an end is told as a ban, not with an empty title', async ({ page, request }) => {
  await consentGiven(page);
  // Only the login reply is replaced, so asking for the code still reaches the service. The null
  // end date leaves the dialog nothing but msg to show. The route has to be in place before signIn
  // presses the login button.
  await page.route('**/app/v1/verify/login', (route) =>
    route.fulfill({ json: { code: 903, msg: '您的账号已被封禁', data: { unforbidden_at: null } } }),
  );
  await page.goto('/');
  await signIn(page, request, '13800000005');
  const dialog = page.locator('[data-route="AlertDialog"]');
  await expect(dialog.getByText(/您的账号已被封禁\s*如有需要,请联系我们/)).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
});

test('declining consent ends the app on a page that says so, and stores nothing', async ({ page }) => {
  await page.goto('/');
  await page.locator('[data-route="ConsentDialog"]').getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('已退出')).toBeVisible();
  await expect(page).toHaveURL(/\/exited\.html$/);
  await page.screenshot({ path: 'test-results/screens/exited.png' });
  // getItem gives null for a key that was never set, so a stored "false" would fail here too.
  expect(await page.evaluate((key) => localStorage.getItem(key), agreementKey)).toBeNull();
});

test('an agreement link opens its document over the consent dialog', async ({ page }) => {
  await page.goto('/');
  const consent = page.locator('[data-route="ConsentDialog"]');
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  const document = page.locator('[data-route="H5Page"]');
  await expect(document.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The iframe holds a document of its own that page locators don't enter, so the title bar and
  // the loaded text are checked separately.
  await expect(
    document.frameLocator('iframe').getByRole('heading', { name: 'Dovena用户协议' }),
  ).toBeVisible();
  await document.getByRole('button', { name: '返回' }).click();
  await expect(consent.getByText('用户协议及隐私条款')).toBeVisible();
});

test.describe('a returning user with a complete profile', () => {
  // Runs after the file-level reset, so the sign-in isn't wiped. Waiting for the home page makes
  // sure the login has finished before a test reloads.
  test.beforeEach(async ({ page, request }) => {
    await consentGiven(page);
    await page.goto('/');
    await signIn(page, request, '13800000001');
    await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
  });

  // Each row gives the test name, the mode sent to the service and what the user does. A null
  // action means the app has to reach home unaided.
  const outcomes: Array<
    [string, 'fill' | 'nofill' | 'fail' | 'timeout', ((page: Page) => Promise<void>) | null]
  > = [
    ['a tap on the ad', 'fill', (page) => page.getByRole('button', { name: '广告' }).click()],
    ['the skip button', 'fill', (page) => page.getByRole('button', { name: /跳过/ }).click()],
    ['no ad to show', 'nofill', null],
    ['a failed ad', 'fail', null],
    ['an ad that times out', 'timeout', null],
  ];
  for (const [name, mode, act] of outcomes) {
    test(`goes splash → splash ad → home after ${name}`, async ({ page, request }) => {
      // The mode must be set before the reload, since it is the restarted app that meets the ad.
      await request.post('/dev/ads', { data: { mode } });
      await page.reload();
      if (act) {
        await expect(page.locator('[data-route="SplashAdPage"]')).toBeVisible();
        await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible();
        if (name === 'a tap on the ad') await page.screenshot({ path: 'test-results/screens/splash-ad.png' });
        await act(page);
      }
      // The longer limit leaves room for the case in which the ad has to time out first.
      await expect(page.locator('[data-route="HomePage"]')).toBeVisible({ timeout: 8000 });
      await expect(page.locator('[data-route="SplashAdPage"]')).toHaveCount(0);
    });
  }
});

test('the page the web build ends on opens the app again', async ({ page }) => {
  await page.goto('/');
  await page.locator('[data-route="ConsentDialog"]').getByRole('button', { name: '不同意' }).tap();
  await expect(page).toHaveURL(/\/exited\.html$/);
  await page.screenshot({ path: 'test-results/screens/exited-link.png' });
  await page.getByRole('link', { name: '重新打开Dovena' }).tap();
  // Declining stored no consent, so the reopened app asks again.
  await expect(page.locator('[data-route="ConsentDialog"]')).toBeVisible({ timeout: 10_000 });
});
