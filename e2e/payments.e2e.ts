/*
 * Drives the paid features in a browser: the two like lists, the message sent from them, the
 * purchase page with its sandbox payment sheet, and the layout and paging of the like grids. A
 * test resets the service, signs in and opens one entry through openPaid, then checks what the
 * page shows. Where the page alone can't prove the outcome, the test goes to the service's
 * database through workerService, or asks the API with headers from sessionOf. Rows a test needs
 * in a special state are written before the page opens, so that it loads them. Screenshots are
 * only saved, never compared.
 */
import { signInToHome } from './signIn';
import type { APIRequestContext, Page } from './test';
import { DEV_SMS_CODE, expect, test } from './test';
import { touchDrag } from './touch';

/**
 * File names under this folder are fixed, so a later run overwrites the pictures of an earlier
 * one.
 */
const screens = '/tmp/i27-screens';
/**
 * The accounts differ in what they hold after a reset, and the tests lean on it: this one can
 * unlock a liker and has a running month package, the next has no unlock right, and the third has
 * three sends left and no month package. The phone signs in; the id finds database rows.
 */
const XIAOYU = { phone: '13800000001', id: '10001' };
const AJIE = { phone: '13800000002', id: '10002' };
const WANFENG = { phone: '13800000004', id: '10004' };
const LAOZHOU = { phone: '13900000014', id: '10014', name: '老周' };

// Tests spend rights, buy packages and edit rows, so without this reset the counts they start
// from, such as 剩余3人 in the six purchase cases, would depend on which tests ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/**
 * The phone travels in the query, so the login needs no typing. The promise resolves once the
 * entry button is clicked, not once its page has loaded, so callers must wait for something on
 * that page. As it starts with a fresh navigation, it can be called repeatedly in one test.
 */
async function openPaid(page: Page, phone: string, button: string) {
  await page.goto(`/e2e/?scenario=paid&me=${phone}`);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: button }).click();
}

/**
 * hasText matches any toast that contains the text. The locator is looked up anew at each
 * assertion, so it can be built before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/**
 * Logs in by API with the development code and turns the reply into the two headers that identify
 * a caller.
 */
async function sessionOf(request: APIRequestContext, phone: string) {
  const reply = await request.post('/app/v1/verify/login', { data: { phone, captcha: DEV_SMS_CODE } });
  const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
  return { 'x-token': data.token, user_id: data.user.user_id };
}

test.describe('who likes me', () => {
  test('小雨 unlocks a locked liker: the card shows name, age and time in place and opens the profile', async ({
    page,
  }) => {
    // Registered before the navigation and left unawaited: the list is requested as the page
    // opens, so a later wait could miss the reply, and awaiting here would block the navigation
    // that causes it.
    const firstPage = page.waitForResponse((r) => r.url().includes('/app/v1/me/getLikeMe'));
    await openPaid(page, XIAOYU.phone, '谁喜欢我');
    const { data } = (await (await firstPage).json()) as {
      data: Array<{ user_id: string; nick_name?: string; is_unlock: number; each_other_like: number }>;
    };
    // A card counts as locked when both flags are 2. The length check matters because every() is
    // true for an empty array, and the nick_name check shows that the name is held back in the
    // reply itself, not just hidden by the page.
    const locked = data.filter((c) => c.is_unlock === 2 && c.each_other_like === 2);
    expect(locked.length).toBeGreaterThan(0);
    expect(locked.every((c) => c.nick_name === undefined)).toBe(true);

    // With nothing selected the button only asks for a selection.
    await page.getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '请选择要解锁的项目')).toBeVisible();
    const hidden = page.locator('[data-testid="like-me-card"][data-revealed="false"]');
    // These are live positions among the hidden cards, not fixed elements. Once a card is revealed
    // it leaves the set and the later ones move up, so both are used only before the unlock.
    const [first, second] = [hidden.nth(0), hidden.nth(1)];
    await first.click();
    await second.click();
    // Selection is single: choosing the second card has to clear the first.
    await expect(second.getByRole('img', { name: '已选择' })).toBeVisible();
    await expect(first.getByRole('img', { name: '未选择' })).toBeVisible();
    await page.screenshot({ path: `${screens}/love-me.png` });
    // Counted before the unlock, so that exactly one card must leave the hidden set, whatever
    // number the seed holds.
    const before = await hidden.count();
    await page.getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '解锁成功')).toBeVisible();
    await expect(hidden).toHaveCount(before - 1);
    const revealed = page.locator('[data-testid="like-me-card"][data-revealed="true"]');
    // A revealed card must carry both a number, a slash and a text with 座, and a date with
    // minutes. Comparing this filtered count with the count of all revealed cards fails if even
    // one of them lacks either part.
    const opened = revealed
      .filter({ hasText: /\d+\/.+座/ })
      .filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ });
    await expect(opened).toHaveCount(await revealed.count());
    await opened.last().click();
    await expect(page.locator('[data-route="UserDetailPage"]').getByTestId('profile-block')).toBeVisible();
  });

  test('阿杰 without rights meets the unlock dialog; "去邀请" opens the invitation page', async ({
    page,
  }) => {
    await openPaid(page, AJIE.phone, '谁喜欢我');
    // A card has to be selected first, or the button would answer with the selection hint instead
    // of reaching the check of rights.
    await page.locator('[data-testid="like-me-card"][data-revealed="false"]').first().click();
    await page.getByRole('button', { name: '立即解锁' }).click();
    await expect(page.getByText('邀请用户，最多可获得 5 人解锁机会哦~')).toBeVisible();
    await page.getByRole('button', { name: '去邀请' }).click();
    await expect(page.locator('[data-route="InviteFriendPage"]')).toBeVisible();
  });
});

test('小雨 sends 捎句话 from her likes; the member receives the chat labelled "捎句话 VIP"', async ({
  page,
  browser,
  workerService,
}) => {
  await openPaid(page, XIAOYU.phone, '我喜欢的');
  const card = page.getByTestId('my-like-card').filter({ hasText: LAOZHOU.name });
  await expect(card).toBeVisible();
  await page.screenshot({ path: `${screens}/my-love.png` });
  await card.getByRole('button', { name: '捎句话' }).click();
  const field = page.getByLabel('填写要发送的内容');
  // Sending the empty field must leave the sheet open, since the next step fills the same field.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '内容不能为空')).toBeVisible();
  await field.fill('周末一起去爬山吗');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveCount(0);
  const { db } = workerService.service.context;
  // The field closing doesn't show that the message has been stored, so the query is repeated
  // until the row is there; until then get() gives undefined and the comparison fails. LIKE looks
  // for a fragment, which leaves open what else elem holds.
  await expect
    .poll(() =>
      db
        .prepare(
          'SELECT cloud_custom_data FROM im_messages WHERE sender = ? AND receiver = ? AND elem LIKE ?',
        )
        .get(XIAOYU.id, LAOZHOU.id, '%一起去爬山%'),
    )
    .toEqual({ cloud_custom_data: '捎句话 VIP' });

  // A second context has its own cookies and storage, so the receiver can sign in without
  // replacing the sender's session in the first page.
  const other = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const receiver = await other.newPage();
  await signInToHome(receiver, LAOZHOU.phone);
  await receiver.getByRole('tab', { name: '消息' }).click();
  // The exact name match keeps out a conversation whose name merely contains these characters.
  const row = receiver
    .getByTestId('conversation-item')
    .filter({ has: receiver.getByTestId('conversation-name').getByText('小雨', { exact: true }) });
  await expect(row).toContainText('“捎句话”');
  await other.close();
});

test.describe('the purchase', () => {
  // Each entry holds the channel, the button pressed in the sandbox sheet and the toast expected
  // afterwards; null means the payment goes through. The text for a cancelled payment differs by
  // channel, the one for a simulated failure doesn't.
  const outcomes = [
    ['支付宝支付', '确认支付', null],
    ['支付宝支付', '取消支付', '用户中途取消'],
    ['支付宝支付', '模拟失败', '支付失败'],
    ['微信支付', '确认支付', null],
    ['微信支付', '取消支付', '微信支付失败'],
    ['微信支付', '模拟失败', '支付失败'],
  ] as const;

  for (const [channel, choice, refusal] of outcomes) {
    // Each combination is a test of its own with its own reset, so a granted payment can't raise
    // the starting count of the next. Channel and choice together keep the titles unique.
    test(`entitlements by ${channel}, "${choice}": only a payment grants`, async ({ page }) => {
      await openPaid(page, WANFENG.phone, '获得权益');
      const row = page.getByTestId('equity-send_msg');
      await expect(row.getByTestId('remain')).toHaveText('剩余3人');
      // Two steps up cost ￥2.00 and, if paid, turn the 3 remaining into 3 + 2 = 5.
      await row.getByRole('button', { name: '增加' }).click();
      await row.getByRole('button', { name: '增加' }).click();
      await expect(page.getByText('￥2.00')).toBeVisible();
      await page.getByRole('button', { name: channel }).click();
      await page.getByRole('button', { name: '同意协议' }).click();
      await page.getByRole('button', { name: '立即支付' }).click();
      const sheet = page.getByTestId('sandbox-pay-sheet');
      // The sheet must ask for the same amount that the page showed.
      await expect(sheet.getByTestId('sandbox-amount')).toHaveText('￥2.00');
      if (choice === '确认支付' && channel === '微信支付')
        await page.screenshot({ path: `${screens}/sandbox-sheet.png` });
      await sheet.getByRole('button', { name: choice }).click();
      if (refusal === null) {
        await expect(page.getByTestId('pay-success')).toBeVisible();
        if (channel === '微信支付') await page.screenshot({ path: `${screens}/pay-success.png` });
        await page.getByRole('button', { name: '确定' }).click();
      } else {
        await expect(toast(page, refusal)).toBeVisible();
      }
      // The page is left and opened again, so the count below comes from a new visit and not from
      // the page that saw the payment.
      await page.locator('[data-route="BuyVipPage"]').getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '获得权益' }).click();
      // A cancelled or failed payment must leave the count at 3.
      await expect(page.getByTestId('equity-send_msg').getByTestId('remain')).toHaveText(
        refusal === null ? '剩余5人' : '剩余3人',
      );
    });
  }

  test('the agreement comes first, then the selection', async ({ page }) => {
    await openPaid(page, WANFENG.phone, '获得权益');
    // Both conditions are unmet here, so the first toast shows which is checked first; the second
    // shows only after agreeing.
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '请阅读并同意会员及增值服务协议')).toBeVisible();
    await page.getByRole('button', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(toast(page, '请选择权益')).toBeVisible();
  });

  test('晚风 buys the month package: the live alert, then a member with the end date; a second order is refused', async ({
    page,
    request,
  }) => {
    await openPaid(page, WANFENG.phone, '获得权益');
    await page.getByText('按月权益').click();
    // From here on .last() picks the monthly tab's controls, since a locator with several matches
    // would be rejected for a click or a text check.
    await expect(page.getByTestId('top-card-line').last()).toHaveText('暂未开通月卡');
    await page.screenshot({ path: `${screens}/buy-month-none.png` });
    await page.getByRole('button', { name: '微信支付' }).last().click();
    await page.getByRole('button', { name: '同意协议' }).last().click();
    await page.getByRole('button', { name: '立即支付' }).last().click();
    await expect(page.getByTestId('sandbox-amount')).toHaveText('￥9.90');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('会员开通成功')).toBeVisible();
    await expect(page.getByTestId('pay-success')).toBeVisible();
    // The vendor's success sheet and the service's live alert arrive in either order: close the top one first.
    const overlays = page.locator('[data-route="AlertDialog"], [data-route="PaySuccessSheet"]');
    // The pattern covers the button labels of both overlays, so the same step closes whichever is
    // on top.
    await overlays
      .last()
      .getByRole('button', { name: /确定|我知道了/ })
      .click();
    // Without this wait the next .last() could still find the overlay that is just closing.
    await expect(overlays).toHaveCount(1);
    await overlays
      .last()
      .getByRole('button', { name: /确定|我知道了/ })
      .click();
    await page.locator('[data-route="BuyVipPage"]').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '获得权益' }).click();
    await page.getByText('按月权益').click();
    // The page is opened anew before this check, and the line that said no package was open must
    // now carry an end date.
    await expect(page.getByTestId('top-card-line').last()).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/);
    await page.getByRole('button', { name: '同意协议' }).last().click();
    await page.getByRole('button', { name: '立即支付' }).last().click();
    await expect(page.getByText('您的权益未到期')).toBeVisible();
    // A sign-in of its own ends the page's session: asked last.
    const headers = await sessionOf(request, WANFENG.phone);
    // The API has to agree with the card: the headers say who asks, userId whom the question is
    // about.
    const vip = await request.get(`/app/v1/common/vipWhether?userId=${WANFENG.id}`, { headers });
    expect(((await vip.json()) as { data: unknown }).data).toEqual({ is_vip: 1 });
  });

  test('a running package: the date on the card and the not-expired dialog', async ({ page }) => {
    // No purchase is needed: the seed already gives this account a package that hasn't ended.
    await openPaid(page, XIAOYU.phone, '获得权益');
    await page.getByText('按月权益').click();
    await expect(page.getByTestId('top-card-line').last()).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/);
    await page.screenshot({ path: `${screens}/buy-month-running.png` });
    await page.getByRole('button', { name: '同意协议' }).last().click();
    await page.getByRole('button', { name: '立即支付' }).last().click();
    await expect(page.getByText('您的权益未到期')).toBeVisible();
    await page.screenshot({ path: `${screens}/not-expired.png` });
  });

  test('an ended package shows its date and can be bought again', async ({ page, workerService }) => {
    // Moves the end three days back, 3 × 86,400,000 = 259,200,000 ms before now. The kind
    // condition leaves the account's other entitlements alone.
    workerService.service.context.db
      .prepare("UPDATE entitlements SET expires_at = ? WHERE user_id = ? AND kind = 'month'")
      .run(Date.now() - 3 * 86_400_000, XIAOYU.id);
    await openPaid(page, XIAOYU.phone, '获得权益');
    await page.getByText('按月权益').click();
    await expect(page.getByTestId('top-card-line').last()).toHaveText(/^已过期（\d{4}-\d{2}-\d{2}）$/);
    await page.screenshot({ path: `${screens}/buy-month-expired.png` });
    await page.getByRole('button', { name: '同意协议' }).last().click();
    await page.getByRole('button', { name: '立即支付' }).last().click();
    // The payment sheet opening, instead of the not-expired dialog, shows that an ended package no
    // longer blocks an order.
    await expect(page.getByTestId('sandbox-pay-sheet')).toBeVisible();
  });

  for (const [channel, missing, text] of [
    ['微信支付', 'wechatpay', '请先安装微信'],
    ['支付宝支付', 'alipay', '请先安装支付宝'],
  ] as const) {
    test(`${channel} without its app: "${text}"`, async ({ page, request }) => {
      // Set before the page opens, so the app counts as missing from the start of the test.
      await request.post('/dev/sandbox/installed', { data: { channel: missing, installed: false } });
      await openPaid(page, WANFENG.phone, '获得权益');
      // One unit has to be chosen, or the order would stop earlier at the request to select
      // something.
      await page.getByTestId('equity-unlock_like').getByRole('button', { name: '增加' }).click();
      await page.getByRole('button', { name: channel }).click();
      await page.getByRole('button', { name: '同意协议' }).click();
      await page.getByRole('button', { name: '立即支付' }).click();
      await expect(toast(page, text)).toBeVisible();
      // Checked after the toast, when the attempt has already been turned down, so the absence
      // means something.
      await expect(page.getByTestId('sandbox-pay-sheet')).toHaveCount(0);
    });
  }
});

test('the introduction leads to the purchase in its place; the agreement opens', async ({ page }) => {
  await openPaid(page, WANFENG.phone, '会员介绍');
  await expect(page.getByText('· vip会员身份标识【按月购买】')).toBeVisible();
  await page.screenshot({ path: `${screens}/introduce.png` });
  await page.getByRole('button', { name: '充值会员' }).click();
  const purchase = page.locator('[data-route="BuyVipPage"]');
  await expect(purchase).toBeVisible();
  // The introduction must be gone from the page, not lie under the purchase: it was replaced
  // rather than stacked upon.
  await expect(page.locator('[data-route="VipIntroducePage"]')).toHaveCount(0);
  await page.getByRole('button', { name: '《会员及增值服务协议》' }).click();
  await expect(page.locator('[data-route="H5Page"]').getByText('会员及增值服务协议').first()).toBeVisible();
});

test('both like grids keep two columns inside the page margins, at 375 and at 320 wide', async ({ page }) => {
  for (const width of [375, 320]) {
    // The size is set before the page opens, so the grid is laid out at this width from the start.
    await page.setViewportSize({ width, height: 812 });
    for (const [tile, card] of [
      ['谁喜欢我', 'like-me-card'],
      ['我喜欢的', 'my-like-card'],
    ] as const) {
      await openPaid(page, XIAOYU.phone, tile);
      const cards = page.getByTestId(card);
      await expect(cards.nth(1)).toBeVisible();
      await page.screenshot({ path: `${screens}/${card}-${width}.png` });
      const [left, right] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      expect(left && right).toBeTruthy();
      // The assertion above has already failed for a missing box; this line narrows the types for
      // the sums below.
      if (!left || !right) return;
      // Precision 0 accepts a difference below half a pixel. With margins of 16 and a gap of 11,
      // equal columns would be (375 - 32 - 11) / 2 = 166 wide, or 138.5 at 320.
      expect(left.x).toBeCloseTo(16, 0);
      expect(right.x + right.width).toBeCloseTo(width - 16, 0);
      expect(right.x - (left.x + left.width)).toBeCloseTo(11, 0);
      expect(left.y).toBe(right.y);
      const send = cards.nth(1).getByRole('button', { name: '捎句话' });
      // Cards without this button skip the check. Where it exists, its right edge may not pass the
      // card's, which is most at risk at 320; a null box fails the comparison.
      if ((await send.count()) > 0) {
        const box = await send.boundingBox();
        expect(box && box.x + box.width).toBeLessThanOrEqual(right.x + right.width);
      }
    }
  }
});

test('a like list asks no page after a short one until the user pulls again', async ({ page }) => {
  // 小雨 liked six people (one short page); twelve like her (a full page and a short one)
  for (const [tile, path, grid, firstRound] of [
    ['我喜欢的', '/app/v1/me/getLike?', 'my-like-grid', ['1']],
    ['谁喜欢我', '/app/v1/me/getLikeMe?', 'like-me-grid', ['1', '2']],
  ] as const) {
    const pages: string[] = [];
    const onRequest = (r: { url: () => string }) => {
      if (r.url().includes(path)) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    };
    page.on('request', onRequest);
    await openPaid(page, XIAOYU.phone, tile);
    const list = page.getByTestId(grid);
    await expect(list).toBeVisible();
    // Four trips to the end, each with time to react, give the list every chance to ask for a page
    // too many. Six people must yield only page 1, twelve only pages 1 and 2.
    for (let i = 0; i < 4; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    expect(pages).toEqual(firstRound);

    // The pull has to start at the top, or the drag would merely scroll the list.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(page, { x: 180, y: 260 }, { x: 180, y: 620 });
    await expect.poll(() => pages.length).toBeGreaterThan(firstRound.length);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1000);
    // The new round must repeat the first: for the twelve likers the log reads 1, 2, 1, 2, and the
    // slice from index 2 is again 1, 2.
    expect(pages.slice(firstRound.length)).toEqual(firstRound);
    page.off('request', onRequest);
  }
});

test("the purchase card draws the default avatar of the user's own sex", async ({ page, workerService }) => {
  // Cleared before either page opens, so that neither account has a picture of its own to show.
  workerService.service.context.db
    .prepare("UPDATE users SET avatar = NULL WHERE id IN ('10001', '10002')")
    .run();
  for (const [who, picture] of [
    [AJIE, 'images/default_avatar_male.png'],
    [XIAOYU, 'images/default_avatar_female.png'],
  ] as const) {
    await openPaid(page, who.phone, '获得权益');
    const card = page.locator('[data-route="BuyVipPage"] img').first();
    await expect(card).toHaveAttribute('src', picture);
    await page.screenshot({ path: `${screens}/purchase-default-avatar-${who.id}.png` });
  }
});

test('the "权益不足" dialog keeps its message\'s line breaks and spaces its two buttons', async ({
  page,
}) => {
  await openPaid(page, AJIE.phone, '谁喜欢我');
  await page.locator('[data-testid="like-me-card"][data-revealed="false"]').first().tap();
  await page.getByRole('button', { name: '立即解锁' }).tap();
  const dialog = page.locator('[data-route="VipDialog"]');
  // the text as drawn: a break the page collapsed would read as a space
  const message = dialog.getByText('邀请用户，最多可获得 5 人解锁机会哦~');
  // innerText follows the rendering, unlike textContent, so the newline is there only if the break
  // is really drawn.
  expect(await message.innerText()).toBe('权益不足\n邀请用户，最多可获得 5 人解锁机会哦~');
  await page.screenshot({ path: `${screens}/vip-dialog.png` });
  const invite = await dialog.getByRole('button', { name: '去邀请' }).boundingBox();
  const getVip = await dialog.getByRole('button', { name: '获得权益' }).boundingBox();
  if (!invite || !getVip) throw new Error('no buttons');
  // The gap is 16 within half a pixel, and equal tops mean that the buttons stand side by side.
  expect(getVip.x - (invite.x + invite.width)).toBeCloseTo(16, 0);
  expect(getVip.y).toBe(invite.y);
});

test('the 150-character limit of "捎句话" never splits an emoji', async ({ page }) => {
  await openPaid(page, XIAOYU.phone, '我喜欢的');
  await page
    .getByTestId('my-like-card')
    .filter({ hasText: LAOZHOU.name })
    .getByRole('button', { name: '捎句话' })
    .tap();
  const field = page.getByLabel('填写要发送的内容');
  // 149 letters and two emoji: the first emoji is the 150th character, the second one too many
  await field.fill(`${'好'.repeat(149)}😀😀`);
  await expect(field).toHaveValue(`${'好'.repeat(149)}😀`);
  await page.screenshot({ path: `${screens}/send-word-limit.png` });
});
