/*
 * Follows speed matches through the eyes of several people: a visitor, an entrant, the publisher
 * and a matchmaker. Each further person gets a browser context of their own, so their sessions run
 * side by side and one can see what another has just done. Pages are reached from home or, where a
 * test needs a given match or the list of one's own, through the harness address. Live alerts are
 * pushed from the test over the development endpoint.
 */
import { personAtHome, signInToHome } from './signIn';
import { type APIRequestContext, expect, type Page, test } from './test';

const shots = '/tmp/speed';

// The numbers of cards and sign-ups expected below hold for the seeded data only.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

const person = personAtHome;

/**
 * Expects home on screen and returns once a first card is drawn.
 */
async function openCentre(page: Page) {
  await page.getByRole('button', { name: '去速配' }).click();
  await expect(page.getByTestId('speed-card').first()).toBeVisible({ timeout: 10_000 });
}

/** The harness start for what no tab opens yet. */
async function harness(page: Page, query = '') {
  // `query` is added to an address that already has a parameter, so it must begin with "&".
  // Waiting for "ready" keeps a test from going on before the chat connection is up.
  await page.goto(`/e2e/?scenario=speed${query}`);
  await expect(page.getByTestId('im-state')).toHaveText('ready', { timeout: 10_000 });
}

/**
 * Reads what is there now without waiting, so after a filter change it belongs inside a poll.
 */
const cardNames = (page: Page) => page.getByTestId('speed-card').allInnerTexts();

/**
 * Sends the notice again until the service reports at least one delivery, as the page may not have
 * its live connection yet. The user must already be signed in on some page, or the poll runs out.
 */
async function liveTo(request: APIRequestContext, userId: string, live: Record<string, string>) {
  await expect
    .poll(async () => {
      const reply = await request.post('/dev/notice', { data: { user_id: userId, area: 'system', live } });
      return ((await reply.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

test('the centre: filters by city, age and source, a matchmaker badge, and a card opens the detail', async ({
  page,
}) => {
  await signInToHome(page, '13800000002');
  await openCentre(page);
  await expect(page.getByText('Ta们正在这里等你哦~~')).toBeVisible();
  await expect(page.getByText('由红娘发布')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/centre.png` });

  // A city takes two steps: the province first, then the entry in the column beside it. The header
  // then shows the choice.
  await page.getByText('城市', { exact: true }).click();
  await page.getByRole('button', { name: '河北省' }).click();
  await page.screenshot({ path: `${shots}/centre-city-panel.png` });
  await page.getByTestId('city-column').getByRole('button', { name: '石家庄市' }).click();
  const headers = page.locator('.adm-dropdown-item-title');
  await expect(headers.first()).toHaveText('石家庄市');
  await expect.poll(() => cardNames(page)).toHaveLength(1);
  expect((await cardNames(page))[0]).toContain('小满');

  await headers.first().click();
  await page.getByRole('button', { name: '北京市' }).click();
  await page.getByTestId('city-column').getByRole('button', { name: '市辖区' }).click();
  // For 北京市 the entry chosen is "市辖区", which would say little by itself, so the header shows the
  // province.
  await expect(headers.first()).toHaveText('北京市');
  await expect.poll(() => cardNames(page)).toHaveLength(2);

  await headers.nth(1).click();
  await page.screenshot({ path: `${shots}/centre-age-panel.png` });
  // The filters add up: two cards are left for 北京市, and none of them is within 24-29.
  await page.locator('.adm-check-list-item').filter({ hasText: '24-29' }).click();
  await expect.poll(() => cardNames(page)).toHaveLength(0);
  await expect(page.getByText('没有更多啦，休息一下吧')).toBeVisible();
  await headers.nth(1).click();
  await page.locator('.adm-check-list-item').filter({ hasText: '全部' }).click();
  await expect(headers.nth(1)).toHaveText('年龄');

  // City and age are both cleared before the source is tried, so the one card left is the work of
  // that filter alone.
  await headers.first().click();
  await page.getByRole('button', { name: '全部' }).first().click();
  await expect(headers.first()).toHaveText('城市');
  await headers.nth(2).click();
  await page.screenshot({ path: `${shots}/centre-source-panel.png` });
  await page.locator('.adm-check-list-item').filter({ hasText: '红娘发布的速配' }).click();
  await expect.poll(() => cardNames(page)).toHaveLength(1);

  await page.getByTestId('speed-card').first().click();
  await expect(page.getByTestId('speed-header')).toBeVisible();
  // The time since the matchmaker was last online changes from run to run, so any number of
  // minutes, hours or days passes. " {2}" stands for two spaces.
  await expect(page.getByTestId('speed-facts')).toHaveText(
    /29岁 {2}\| {2}巨蟹座 {2}\| {2}该红娘\d+(分钟|小时|天)前在线/,
  );
  await expect(page.getByText('教育  |  本科  |  石家庄')).toBeVisible();
  await expect(page.getByText('您未报名Ta的速配，暂无法查看哦~')).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-matchmaker.png` });
});

test('sign up with answers, the publisher sees it, reads the answers, chooses, and the chat is there', async ({
  page,
  browser,
  request,
}) => {
  // Three people sign in one after another here, which needs more than the usual time.
  test.setTimeout(120_000);
  // B: a man signs up to 小雨's speed match.
  await signInToHome(page, '13900000014');
  await openCentre(page);
  await page.getByTestId('speed-card').filter({ hasText: '小雨' }).click();
  await expect(page.getByText('您未报名Ta的速配，暂无法查看哦~')).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-visitor.png` });
  await page.getByRole('button', { name: '立即喜欢Ta' }).click();
  await expect(page.getByTestId('speed-entry')).toBeVisible();
  // Sent with nothing filled in. The placeholder has the same words but does not count as text, so
  // the one match is the message.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请回答问题1', { exact: true })).toHaveCount(1);
  await page.getByPlaceholder('请回答问题1').fill('一起去爬山');
  await page.getByPlaceholder('请回答问题2').fill('可以接受');
  // The field cuts its text at 100 characters: of 120 typed, 100 stay.
  await page.getByPlaceholder('请回答问题3').fill('x'.repeat(120));
  await expect(page.getByPlaceholder('请回答问题3')).toHaveValue('x'.repeat(100));
  await page.getByPlaceholder('请回答问题3').fill('真诚');
  await page.screenshot({ path: `${shots}/entry-form.png` });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(page.getByTestId('speed-entry')).toHaveCount(0);
  // back on the detail, the count and the list show the sign-up at once
  await expect(page.getByText('(已有3人报名)')).toBeVisible();
  await expect(page.getByText('您未报名Ta的速配，暂无法查看哦~')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/detail-after-entry.png` });
  await expect(page.getByTestId('entry-row')).toHaveCount(3);
  // An entrant may see who signed up, but choosing is left to the publisher.
  await expect(page.getByRole('button', { name: '选择Ta' })).toHaveCount(0);

  // A: the publisher.
  const a = await person(browser, '13800000001');
  await harness(a);
  await a.getByRole('button', { name: '我的速配' }).click();
  const row = a.getByTestId('my-marry-row').first();
  await expect(row.getByText('有新报名')).toBeVisible();
  await expect(row.getByText(/速配中（该速配于.*结束）/)).toBeVisible();
  await a.screenshot({ path: `${shots}/my-published.png` });
  await a.getByRole('tab', { name: '我已报名的' }).click();
  await expect(a.getByText(/该速配将于.*结束/)).toBeVisible();
  await a.waitForTimeout(500);
  await a.screenshot({ path: `${shots}/my-entered.png` });
  await a.getByRole('tab', { name: '我发布的' }).click();
  await row.click();
  // Two seeded sign-ups and the one made above.
  await expect(a.getByTestId('entry-row')).toHaveCount(3);
  await expect(a.getByRole('button', { name: '立即喜欢Ta' })).toHaveCount(0);
  await a.screenshot({ path: `${shots}/detail-owner.png` });
  // The row of the man who has just signed up; his answers are the ones typed on the other page.
  const b = a.getByTestId('entry-row').filter({ hasText: '老周' });
  await b.getByRole('button', { name: '查看Ta的回答' }).click();
  await expect(a.getByText('一起去爬山')).toBeVisible();
  await expect(a.getByText('答案3')).toBeVisible();
  await a.waitForTimeout(400);
  await a.screenshot({ path: `${shots}/answers.png` });
  await a.locator('[data-route="QuestionReplyDialog"]').getByRole('button', { name: '关闭' }).click();
  // The answers must be closed before the choice, since the button to choose is on the row
  // beneath.
  await expect(a.getByText('一起去爬山')).toHaveCount(0);
  await b.getByRole('button', { name: '选择Ta' }).click();
  await expect(a.getByText('确定要选择 ‘老周’ 吗？')).toBeVisible();
  await a.screenshot({ path: `${shots}/choose-confirm.png` });
  // Tapped twice on purpose: the second tap must not spoil the one choice.
  await a.locator('[data-route="AlertDialog"]').getByRole('button', { name: '选择Ta' }).dblclick();
  await expect(a.getByText('恭喜完成了本次速配')).toBeVisible();

  // B's messages tab holds the new chat labelled "速配".
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '消息' }).click();
  const chat = page.getByText('从报名的人中，我选择了你啦，开启属于我们的秘密聊天旅程吧');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  // Climbs from the message to the nearest element that also holds the label, which is the row of
  // that chat. On the ancestor axis, [1] is the closest match and not the outermost.
  await expect(chat.locator('xpath=ancestor::*[contains(., "“速配”")][1]')).toContainText('小雨');
  await page.screenshot({ path: `${shots}/entrant-messages.png` });

  // gone from the centre; a third sign-up is refused; the badge stays away after a reload
  await page.getByRole('button', { name: '去速配' }).click();
  await expect(page.getByTestId('speed-card').first()).toBeVisible();
  await expect(page.getByTestId('speed-card').filter({ hasText: '小雨' })).toHaveCount(0);
  const third = await person(browser, '13900000016');
  // The card is gone from the centre, so the third person gets to the ended match by its id.
  await harness(third, '&id=ms-10001&user=10001&avatar=/oss/dovena/dovena/image/marry_speed/avatar_f2.png');
  await third.getByRole('button', { name: '打开速配' }).click();
  await expect(third.getByTestId('speed-header')).toBeVisible();
  await third.getByRole('button', { name: '立即喜欢Ta' }).click();
  await third.getByPlaceholder('请回答问题1').fill('a');
  await third.getByPlaceholder('请回答问题2').fill('b');
  // The first two answers are enough to send the form. The refusal then leaves it open, with the
  // answers still there.
  await third.getByRole('button', { name: '提交' }).click();
  await expect(third.getByText('该速配已结束')).toBeVisible();
  await expect(third.getByTestId('speed-entry')).toBeVisible();

  await a.reload();
  await harness(a);
  await a.getByRole('button', { name: '我的速配' }).click();
  await expect(a.getByTestId('my-marry-row').first()).toBeVisible();
  await expect(a.getByText('已结束').first()).toBeVisible();
  // Opening the match has cleared the mark for new sign-ups, and it must not come back with the
  // reload.
  await expect(a.getByTestId('my-marry-row').first().getByText('有新报名')).toHaveCount(0);
  void request;
});

test('"联系红娘" reaches the matchmaker as a chat labelled "红娘"', async ({ page, browser }) => {
  await signInToHome(page, '13800000001');
  await harness(page, '&id=ms-10003-b&user=10003&avatar=/oss/dovena/dovena/image/marry_speed/avatar_m1.png');
  await page.getByRole('button', { name: '打开速配' }).click();
  await page.getByRole('button', { name: '联系红娘' }).click();
  await expect(page.getByText('联系红娘，开启姻缘的第一步')).toBeVisible();
  // An empty message is refused and the dialog stays, so the text can be filled in next.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('内容不能为空')).toBeVisible();
  await page.getByPlaceholder('填写要发送的内容').fill('您好，想了解一下李先生');
  await page.screenshot({ path: `${shots}/contact-dialog.png` });
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(page.getByText('联系红娘，开启姻缘的第一步')).toHaveCount(0);

  // Signs in only after the message was sent, so the chat has to be there on arrival and not just
  // come in live.
  const matchmaker = await person(browser, '13800000003');
  await matchmaker.getByRole('tab', { name: '消息' }).click();
  await expect(matchmaker.getByText('您好，想了解一下李先生')).toBeVisible({ timeout: 15_000 });
  const row = matchmaker
    .getByText('您好，想了解一下李先生')
    .locator('xpath=ancestor::*[contains(., "“红娘”")][1]');
  await expect(row).toContainText('小雨');
});

test('the live alert opens the real detail; the gallery and the more sheet reach the viewer and the report', async ({
  page,
  request,
}) => {
  // Must come before the notice, which needs a connected page of user 10002 to be delivered.
  await signInToHome(page, '13800000002');
  await liveTo(request, '10002', {
    msg_type: 'marry_speeding',
    msg: '小雨发布了新的速配',
    marry_id: 'ms-10001',
    marry_user_id: '10001',
    avatar: '/oss/dovena/dovena/image/marry_speed/avatar_f2.png',
  });
  await page.getByRole('button', { name: '去看看' }).click();
  await expect(page.getByTestId('speed-header')).toBeVisible();
  // 10002 signed up in the demo world: the list without buttons
  await expect(page.getByTestId('entry-row')).toHaveCount(2);
  await expect(page.getByRole('button', { name: '选择Ta' })).toHaveCount(0);
  // Picks the second picture first, so the viewer has to open at "2 / 2" and not at the beginning.
  await page.getByRole('button', { name: '图片2' }).click();
  await page.getByRole('button', { name: '查看大图' }).click();
  await expect(page.locator('[data-route="PicSwiper"]')).toBeVisible();
  await expect(page.locator('[data-route="PicSwiper"]').getByText('2 / 2')).toBeVisible();
  // Closes the viewer alone; the next tap needs the detail beneath it.
  await page.goBack();
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '举报该速配' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/more-sheet.png` });
  await page.getByRole('button', { name: '举报该速配' }).click();
  await expect(page.locator('[data-route="ReportPage"]')).toBeVisible();
});

test('the centre: each card writes its end time on one line, and a tap on the checked "全部" still filters', async ({
  page,
}) => {
  await signInToHome(page, '13800000002');
  await openCentre(page);
  const time = page
    .getByTestId('speed-card')
    .first()
    .getByText(/^结束时间：/);
  const fontSize = await time.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // One line is lower than twice the font size and two lines are not: at 12 px the limit is 24,
  // and a second line at a line height of 1.5 would make it 36.
  expect((await time.boundingBox())?.height).toBeLessThan(fontSize * 2);
  await page.screenshot({ path: `${shots}/centre-cards.png` });

  const asked: URLSearchParams[] = [];
  // Attached after the centre has loaded, so its first request is not among those recorded.
  page.on('request', (r) => {
    if (r.url().includes('/marry_speed/marryList')) asked.push(new URL(r.url()).searchParams);
  });
  const headers = page.locator('.adm-dropdown-item-title');
  // Once "全部" is chosen, the age header goes back to its own name, while the source header shows
  // the option itself.
  for (const [header, key, shown] of [
    [1, 'op_age', '年龄'],
    [2, 'op_source', '全部'],
  ] as const) {
    await headers.nth(header).tap();
    // Options of another panel may still be in the document, so only the visible ones are taken.
    const options = page.locator('.adm-check-list-item').filter({ visible: true });
    await options.filter({ hasText: '全部' }).tap();
    // Looks at the latest request. Before one arrives there is none to read, and the poll simply
    // goes on.
    await expect.poll(() => asked.at(-1)?.get(key)).toBe('全部');
    await expect(headers.nth(header)).toHaveText(shown);
    // The panel must be closed before the next header is tapped.
    await expect(options).toHaveCount(0);
  }
});

test('a detail whose load is refused shows its error and a retry, never a blank page', async ({ page }) => {
  await signInToHome(page, '13800000002');
  // Read at each request, so changing it later lets the retry through with the same handler in
  // place.
  let refuse = true;
  await page.route('**/app/v1/marry_speed/marrySpeedInfo?*', (r) =>
    refuse
      ? r.fulfill({ status: 400, json: { code: 400, msg: '参数 marry_id 无效', data: null } })
      : r.continue(),
  );
  await harness(page, '&id=ms-10001&user=10001&avatar=/oss/dovena/dovena/image/marry_speed/avatar_f2.png');
  await page.getByRole('button', { name: '打开速配' }).tap();
  await expect(page.locator('.adm-toast-main', { hasText: '参数 marry_id 无效' })).toBeVisible();
  const retry = page.getByTestId('speed-detail').getByText('点击重新请求');
  // The toast passes, so the retry has to stand on the page itself.
  await expect(retry).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-refused.png` });
  refuse = false;
  await retry.tap();
  await expect(page.getByTestId('speed-header')).toBeVisible();
  await expect(retry).toHaveCount(0);
});
