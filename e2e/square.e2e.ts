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
