import { DEV_SMS_CODE, expect, type Locator, type Page, test } from './test';

const agreementKey = 'CapacitorStorage.AGREEMENT';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

async function signInToHome(page: Page, phone: string) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
  await page.goto('/');
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(DEV_SMS_CODE);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

const topCard = (page: Page) => page.locator('[data-top-card]');

/** A touch-free mouse drag of the top card by (dx, dy), in steps at about 60 Hz. */
async function drag(page: Page, card: Locator, dx: number, dy: number, hold = false) {
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
    await page.waitForTimeout(16);
  }
  if (!hold) await page.mouse.up();
}

test('the deck: faces, a pass stored, the heart likes with its note, up and down spring back', async ({
  page,
  workerService,
}) => {
  await signInToHome(page, '13800000001');
  const card = topCard(page);
  await expect(card).toBeVisible();
  await expect(card.getByText('他喜欢你了')).toBeVisible();
  await expect(card.getByText(/前活跃/)).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-deck.png' });
  const firstId = await card.locator('[data-card]').getAttribute('data-card');

  await drag(page, card, 0, -200);
  await drag(page, card, 0, 200);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card.locator('[data-card]')).toHaveAttribute('data-card', firstId!);

  const passes = () =>
    (
      workerService.service.context.db
        .prepare("SELECT COUNT(*) AS n FROM passes WHERE passer = '10001'")
        .get() as {
        n: number;
      }
    ).n;
  await drag(page, card, -260, 0);
  await expect.poll(passes).toBe(1);
  await expect(card.locator('[data-card]')).toHaveAttribute('data-card', 'image-1');

  await card.getByRole('button', { name: '喜欢', exact: true }).click();
  await expect(page.locator('output[aria-label="喜欢"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-like-note.png' });
});

test('402: the like-limit dialog, and "去广场" opens home on the square', async ({ page, request }) => {
  await request.post('/dev/dayCounts', { data: { user_id: '10004', likes: 50, swipes: 0 } });
  await request.post('/dev/entitlement', { data: { user_id: '10004', kind: 'real_avatar', uses: 1 } });
  await signInToHome(page, '13800000004');
  // 10004's avatar is not a real photo: with no swipes yet, only the like limit answers.
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('喜欢到达上限')).toBeVisible();
  await expect(page.getByText('每天只可喜欢50人哦!')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-like-limit.png' });
  await expect(topCard(page).locator('[data-stamp="like"]')).toBeVisible();
  await page.getByRole('button', { name: '去广场' }).click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-tab', '1');
});

test('404 (10002): the not-real-avatar dialog in both wordings; "修改头像" replaces it', async ({
  page,
  request,
}) => {
  await request.post('/dev/dayCounts', { data: { user_id: '10002', likes: 0, swipes: 10 } });
  await signInToHome(page, '13800000002');
  await drag(page, topCard(page), -260, 0);
  await expect(page.getByText('非真实头像')).toBeVisible();
  await expect(page.getByText('每天限制滑动10人')).toBeVisible();
  await expect(page.getByText('或”最多5次解锁喜欢我的人”哦~')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-avatar-left.png' });
  await page.getByRole('button', { name: '关闭' }).click();
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('或“最多5次解锁喜欢我的人”哦~')).toBeVisible();
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByText('非真实头像')).toHaveCount(0);
});

test('a live "vip_success" lets the next right swipe through', async ({ page, request, workerService }) => {
  await request.post('/dev/dayCounts', { data: { user_id: '10004', likes: 50, swipes: 0 } });
  await signInToHome(page, '13800000004');
  await drag(page, topCard(page), 260, 0);
  await expect(page.getByText('喜欢到达上限')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await request.post('/dev/entitlement', { data: { user_id: '10004', kind: 'month', days: 30 } });
  await request.post('/dev/live', {
    data: { user_id: '10004', message: { msg_type: 'vip_success', msg: '会员开通成功' } },
  });
  await page.getByRole('button', { name: '我知道了' }).click();
  await drag(page, topCard(page), 260, 0);
  const likes = () =>
    (
      workerService.service.context.db
        .prepare("SELECT COUNT(*) AS n FROM likes WHERE liker = '10004'")
        .get() as {
        n: number;
      }
    ).n;
  await expect.poll(likes).toBe(1);
});

test('the last card asks the next page; an exhausted pool shows the empty deck', async ({
  page,
  workerService,
}) => {
  // Leave 10003 (a member with a real avatar) three candidates: the rest are passed already.
  const { db } = workerService.service.context;
  db.prepare(
    `INSERT INTO passes (passer, passed, day, created_at)
     SELECT '10003', id, '2026-01-01', 0 FROM users WHERE sex = 2 AND id NOT IN ('10101', '10103', '10105')`,
  ).run();
  await signInToHome(page, '13800000003');
  for (let i = 0; i < 3; i++) {
    await expect(topCard(page).locator('[data-card]')).toHaveAttribute('data-card', `image-${i}`);
    await drag(page, topCard(page), -260, 0);
  }
  await expect(page.getByText('请修改条件重新筛选哦~')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-empty.png' });
});

test('a failed feed shows "点击重新请求", whose tap reloads', async ({ page }) => {
  let fail = true;
  await page.route('**/app/v1/home/userList', (route) => (fail ? route.abort() : route.continue()));
  await signInToHome(page, '13800000001');
  await expect(page.getByText('点击重新请求')).toBeVisible();
  await page.screenshot({ path: '/tmp/discover-error.png' });
  fail = false;
  await page.getByText('点击重新请求').click();
  await expect(topCard(page)).toBeVisible();
});

test('a mutual like: LikeUserPage, the greeting, a line sent; B gets the alert', async ({
  browser,
  workerService,
}) => {
  // B (10101) already likes A (10001): A likes B back from the deck.
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  await signInToHome(b, '13900010101');
  await signInToHome(a, '13800000001');
  const card = topCard(a);
  await expect(card.getByText('子轩')).toBeVisible();
  await drag(a, card, 260, 0);
  await expect(a.getByText('“子轩” 也喜欢了你')).toBeVisible();
  await a.screenshot({ path: '/tmp/discover-like-user.png' });
  await expect(b.getByText(/互相喜欢了/)).toBeVisible();
  await a.getByPlaceholder('请输入你想说的话').fill('你好，很高兴认识你');
  await a.getByRole('button', { name: '发送给TA' }).click();
  await expect(a.getByText('发送成功')).toBeVisible();
  const copies = () =>
    workerService.service.context.db
      .prepare("SELECT content FROM message_copies WHERE sender = '10001' AND receiver = '10101'")
      .all();
  await expect.poll(copies).toEqual([{ content: '你好，很高兴认识你' }]);
  await b.getByRole('button', { name: '配对' }).click();
  await expect(b.getByTestId('home')).toHaveAttribute('data-tab', '2');
  await expect(b.getByText('你好，很高兴认识你').first()).toBeVisible({ timeout: 10_000 });
});
