/*
 * Walks a new user from the consent dialog through sign-in to the last onboarding step, scanning
 * each screen on the way, then scans a chat that holds two seeded messages. Every scan follows a
 * wait for something on its screen, and passes when it returns an empty list. The first test is
 * one chain: a screen is reached only by completing the one before it, so a step that fails ends
 * the walk there.
 */
import { blockingFindings } from './axeScan';
import { ChatRelayService } from './chatRelaySeed';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('the consent dialog, the sign-in page and every onboarding step pass the scan', async ({
  page,
  request,
}) => {
  // Nine screens scanned one after another: longer than one road takes.
  test.setTimeout(90_000);
  await page.goto('/');
  const consent = page.locator('[data-route="ConsentDialog"]');
  await expect(consent.getByText('用户协议及隐私条款')).toBeVisible();
  // A dialog route is named after its title.
  await expect(page.getByRole('dialog', { name: '用户协议及隐私条款' })).toBeVisible();
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of all the screens, not just the first bad one.
  expect.soft(await blockingFindings(page), 'consent dialog').toEqual([]);
  await consent.getByRole('button', { name: '同意', exact: true }).click();

  const phone = '13912340077';
  await expect(page.getByLabel('请输入手机号')).toBeVisible();
  expect.soft(await blockingFindings(page), 'sign-in page').toEqual([]);
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  // Asked for only after the page confirms the sending, since before that there may be no code to
  // read for this phone.
  const reply = await request.get(`/dev/sms?phone=${phone}`);
  await page.getByLabel('请输入验证码').fill(((await reply.json()) as { data: { code: string } }).data.code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();

  const step1 = page.locator('[data-route="InitialSetting01Page"]');
  await expect(step1.getByText('你好，欢迎加入Dovena')).toBeVisible();
  expect.soft(await blockingFindings(page), 'onboarding step 1').toEqual([]);
  await step1.getByLabel('设置用户昵称，2-10个字符以内').fill('晴天小雨');
  await step1.getByRole('button', { name: '下一步' }).click();

  const step2 = page.locator('[data-route="InitialSetting02Page"]');
  await expect(step2.getByText('资料信息')).toBeVisible();
  expect.soft(await blockingFindings(page), 'onboarding step 2').toEqual([]);
  // Each entry holds the field's button, the sheet's confirm label and the sheet's route.
  // Confirming without a choice accepts whatever the sheet opens with.
  for (const [field, confirm, sheet] of [
    ['选择性别', '确认', 'ModalPicker'],
    ['请选择出生日期', '确定', 'DateWheelSheet'],
    ['选择账号类型', '确认', 'ModalPicker'],
  ] as const) {
    await step2.getByRole('button', { name: field }).click();
    const route = page.locator(`[data-route="${sheet}"]`);
    await expect(route.getByRole('button', { name: confirm })).toBeVisible();
    expect.soft(await blockingFindings(page), `${sheet} sheet`).toEqual([]);
    await route.getByRole('button', { name: confirm }).click();
    // The sheet must be gone before the next pass clicks a field on the page beneath it, and
    // before the next step is pressed.
    await expect(route).toHaveCount(0);
  }
  await step2.getByRole('button', { name: '下一步' }).click();

  const step3 = page.locator('[data-route="InitialSetting03Page"]');
  await expect(step3.getByLabel('邀请码')).toBeVisible();
  expect.soft(await blockingFindings(page), 'onboarding step 3').toEqual([]);
  await step3.getByRole('button', { name: '跳过' }).click();

  const step4 = page.locator('[data-route="InitialSetting04Page"]');
  await expect(step4.getByRole('button', { name: '进入首页' })).toBeVisible();
  expect.soft(await blockingFindings(page), 'onboarding step 4').toEqual([]);
});

test('the chat passes the scan', async ({ page }) => {
  const relay = await ChatRelayService.start();
  try {
    const now = Math.floor(Date.now() / 1000);
    relay.seedHistory('10001', '10002', [
      { from: '10001', text: '你好，在吗', at: now - 600 },
      { from: '10002', text: '在的，周末有空吗', at: now - 300 },
    ]);
    await page.goto(relay.chatPage('10001', '10002'));
    await expect(page.getByTestId('quenza-kit-chat')).toBeVisible();
    // Waiting for the newest seeded message means the scan sees the chat with its history drawn,
    // not an empty frame.
    await expect(page.getByText('在的，周末有空吗')).toBeVisible();
    expect.soft(await blockingFindings(page)).toEqual([]);
  } finally {
    // Runs even when a wait above throws, so a failed test does not leave its relay running.
    await relay.close();
  }
});
