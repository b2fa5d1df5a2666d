import { signInToHome } from './signIn';
import { expect, type Page, test } from './test';

const A = { phone: '13800000001', id: '10001', name: '小雨' };
const screens = '/tmp/square';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

async function openSquare(page: Page, phone: string) {
  await signInToHome(page, phone);
  await page.getByRole('tab', { name: '广场' }).click();
  const square = page.getByTestId('square-page');
  await expect(square.getByTestId('square_recommend').getByTestId('square-item').first()).toBeVisible();
  return square;
}

test('the recommend feed: posts with pictures, an advert and a feed ad; "关注" lists the followed', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  const feed = square.getByTestId('square_recommend');
  await expect(feed.getByTestId('square-advert')).toContainText('广告');
  await page.screenshot({ path: `${screens}/recommend.png` });
  await expect(async () => {
    await feed.evaluate((el) => el.scrollBy(0, 600));
    await expect(feed.getByTestId('feed-ad')).toBeVisible({ timeout: 500 });
  }).toPass();
  await feed.getByTestId('feed-ad').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screens}/recommend-ad.png` });
  await square.getByRole('tab', { name: '关注' }).click();
  const follow = square.getByTestId('square_follow');
  await expect(follow.getByTestId('square-item').first()).toBeVisible();
  await expect.poll(async () => Math.round((await follow.boundingBox())?.x ?? -1)).toBe(0);
  await page.screenshot({ path: `${screens}/follow.png` });
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

test('a post with its comments: follow the author, comment, and find the new count back in the feed', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  // 10201's newest post carries a seeded thread.
  const card = square
    .getByTestId('square_recommend')
    .locator('[data-testid="square-item"]', { hasText: '山野' })
    .first();
  const count = Number(await card.getByTestId('square-comment-count').innerText());
  await card.getByText('终于把阳台的花养活了').click();
  const detail = page.locator('[data-route="SquareDetailPage"]');
  await expect(detail.getByTestId('comment-row').first()).toBeVisible();
  await expect(detail.getByText('—— 查看2条回复 >')).toBeVisible();
  // 10001 follows 10201 in the seed: the button starts as "取消关注".
  await expect(detail.getByRole('button', { name: '取消关注' })).toBeVisible();
  await page.screenshot({ path: `${screens}/detail.png` });

  await detail.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '请输入评论内容')).toBeVisible();
  await detail.getByPlaceholder('主动评论，才能相识').fill('真漂亮');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(detail.getByTestId('comment-row').first()).toContainText('真漂亮');
  await page.goBack();
  await expect(card.getByTestId('square-comment-count')).toHaveText(String(count + 1));
});

test('a thread: a reply to a reply names its writer; losing the focus answers the root again', async ({
  page,
}) => {
  const square = await openSquare(page, A.phone);
  const card = square
    .getByTestId('square_recommend')
    .locator('[data-testid="square-item"]', { hasText: '山野' })
    .first();
  await card.getByText('终于把阳台的花养活了').click();
  const detail = page.locator('[data-route="SquareDetailPage"]');
  await detail.getByText('—— 查看2条回复 >').click();
  const thread = page.locator('[data-route="CommentDetailPage"]');
  await expect(thread.getByTestId('comment-row')).toHaveCount(2);
  const replyTo = thread.getByTestId('comment-row').first();
  const writer = (await replyTo.getByTestId('comment-from').innerText()).trim();
  await replyTo.click();
  const input = thread.getByPlaceholder(`回复:${writer}`);
  await expect(input).toBeVisible();
  await page.screenshot({ path: `${screens}/thread-hint.png` });
  await input.fill('同感');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(thread.getByTestId('comment-row')).toHaveCount(3);
  await expect(thread.getByTestId('comment-row').first()).toContainText(`回复${writer}：同感`);
  await expect(thread.getByTestId('root-reply-count')).toHaveText('3');

  // A target chosen and then left: the next reply answers the root, without a name.
  await thread.getByTestId('comment-row').nth(1).click();
  await expect(thread.getByPlaceholder(/^回复:/)).toBeVisible();
  await thread.getByText('全部评论').click();
  await expect(thread.getByPlaceholder('主动评论，才能相识')).toBeVisible();
  await thread.getByPlaceholder('主动评论，才能相识').fill('顶');
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(thread.getByTestId('comment-row')).toHaveCount(4);
  const rootWriter = (
    await thread.getByTestId('root-comment').getByTestId('comment-from').innerText()
  ).trim();
  await expect(thread.getByTestId('comment-row').first()).toContainText(`回复${rootWriter}：顶`);
  await page.goBack();
  await expect(detail.getByText('—— 查看4条回复 >')).toBeVisible();
});
