/*
 * Controls the download of one page's code chunk from the test side. The first request is held and
 * then cut off, which gives a pending and a failed route to look at; the second goes through, so
 * the retry can open the page.
 */
import { expect, test } from './test';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('a page whose code is slow stays behind the route below; a failed load offers a retry that opens it', async ({
  page,
}) => {
  let release: (() => void) | undefined;
  // The executor runs at once, so `release` is set before the route handler can wait on `held`.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(/\/assets\/H5Page-[\w-]+\.js$/, async (route) => {
    requests += 1;
    if (requests > 1) return route.continue();
    await held;
    return route.abort('internetdisconnected');
  });

  await page.goto('/');
  const consent = page.locator('[data-route="ConsentDialog"]');
  await consent.getByRole('button', { name: '《用户协议》' }).click();

  const agreement = page.locator('[data-route="H5Page"]');
  await expect(agreement).toHaveCount(1);
  await expect.poll(() => requests).toBe(1);
  // Still loading: the dialog it was opened from stays in view and nothing of the page is drawn.
  await expect(consent.getByText('用户协议及隐私条款')).toBeVisible();
  // Checked while the chunk is still held; after `release` this state is gone.
  await expect(agreement.getByRole('heading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/route-pending.png' });

  release?.();
  const retry = agreement.getByRole('button', { name: '点击重新请求' });
  await expect(retry).toBeVisible();
  await expect(consent).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/route-failed.png' });

  await retry.click();
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(agreement.locator('iframe[title="用户协议"]')).toBeAttached();
  // One request for the aborted load and one for the retry.
  expect(requests).toBe(2);

  // Back closes the page and shows the consent again.
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(consent.getByText('用户协议及隐私条款')).toBeVisible();
});
