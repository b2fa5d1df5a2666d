import { type APIRequestContext, DEV_SMS_CODE, expect, type Page, test } from './test';

const phone = '13912340066';
const screens = 'test-results/screens';

test.beforeEach(async ({ page, request }) => {
  await request.post('/dev/reset');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
});

async function signIn(page: Page, request: APIRequestContext) {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  const reply = await request.get(`/dev/sms?phone=${phone}`);
  const { code } = ((await reply.json()) as { data: { code: string } }).data;
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** Confirms a wheel sheet on its first choice. */
async function confirmWheel(page: Page, sheet: string, confirm: string) {
  const route = page.locator(`[data-route="${sheet}"]`);
  await expect(route).toBeVisible();
  await route.getByRole('button', { name: confirm }).click();
  await expect(route).toHaveCount(0);
}

test('a new user completes onboarding with a picked avatar and lands on home, also after a restart', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, request);

  const step1 = page.locator('[data-route="InitialSetting01Page"]');
  await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-01.png` });
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请设置昵称')).toBeVisible();

  await step1.getByRole('button', { name: '上传本人真实头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  const put = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/oss/'));
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles('e2e/fixtures/portrait.png');
  const upload = await put;
  expect(upload.status()).toBe(200);
  const avatarUrl = upload.url();
  expect(avatarUrl).toMatch(/\/oss\/dovena\/dovena\/image\/\d+-\d+-\.png$/);
  await step1.getByLabel('设置用户昵称，2-10个字符以内').fill('晴天小雨');
  await page.screenshot({ path: `${screens}/onboarding-01-avatar.png` });
  await step1.getByRole('button', { name: '下一步' }).click();

  const step2 = page.locator('[data-route="InitialSetting02Page"]');
  await expect(step2.getByText('资料信息')).toBeVisible();
  await step2.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择性别')).toBeVisible();
  await step2.getByRole('button', { name: '选择性别' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  await expect(step2.getByRole('button', { name: '男' })).toBeVisible();
  await step2.getByRole('button', { name: '请选择出生日期' }).click();
  await expect(page.locator('[data-route="DateWheelSheet"]').getByText('请选择出生日期')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-02-date.png` });
  await confirmWheel(page, 'DateWheelSheet', '确定');
  await expect(step2.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  await step2.getByRole('button', { name: '选择账号类型' }).click();
  await confirmWheel(page, 'ModalPicker', '确认');
  await page.screenshot({ path: `${screens}/onboarding-02.png` });
  await step2.getByRole('button', { name: '下一步' }).click();

  const step3 = page.locator('[data-route="InitialSetting03Page"]');
  await expect(step3.getByLabel('邀请码')).toBeVisible();
  await page.screenshot({ path: `${screens}/onboarding-03.png` });
  await step3.getByRole('button', { name: '跳过' }).click();

  const step4 = page.locator('[data-route="InitialSetting04Page"]');
  await step4.getByRole('button', { name: '旅行' }).click();
  await step4.getByRole('button', { name: '美食' }).click();
  await step4.getByLabel('最想对她说').fill('你好呀');
  await page.screenshot({ path: `${screens}/onboarding-04.png` });
  await step4.getByRole('button', { name: '进入首页' }).click();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();

  await request.post('/dev/ads', { data: { mode: 'nofill' } });
  await page.reload();
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('[data-route^="InitialSetting"]')).toHaveCount(0);

  // The service holds the profile and the picture: a fresh sign-in reads the record back.
  const login = await request.post('/app/v1/verify/login', {
    data: { phone, captcha: DEV_SMS_CODE, imei: 'other', registration_id: '' },
  });
  const user = ((await login.json()) as { data: { user: Record<string, unknown> } }).data.user;
  expect(user).toMatchObject({
    info_perfect: 1,
    nick_name: '晴天小雨',
    sex: 2,
    account_type: 1,
    avatar: avatarUrl,
  });
  const picture = await request.get(avatarUrl);
  expect(picture.status()).toBe(200);
  // Stored as JPEG bytes, typed by the picked file's extension.
  expect([...(await picture.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  expect(picture.headers()['content-type']).toBe('image/png');
});
