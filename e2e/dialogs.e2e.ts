/*
 * Checks the modal routes, that is dialogs, sheets and a picker, for what they show, how they
 * close and how well they shield the page below. The first group opens dialogs from a harness
 * scenario; the second runs one tap test over the modals table, whose entries each know how to
 * bring up their own page and modal. Page and modal are told apart by data-route, as both stay
 * mounted together. In the second group the reset and sign-in come before an entry's open, which
 * loads a harness page for the signed-in account.
 */
import { signInToHome } from './signIn';
import { expect, type Page, test } from './test';

test.describe('the message and update dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/?scenario=dialogs');
  });

  for (const [button, title] of [
    ['捎句话', '捎句话'],
    ['联系红娘', '联系红娘，开启姻缘的第一步'],
  ] as const) {
    test(`the ${button} dialog keeps at most 150 characters and closes only through its close mark`, async ({
      page,
    }) => {
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.locator('[data-route="OneLineMessageDialog"]');
      await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/dialog-${button}.png` });
      await dialog.getByLabel('填写要发送的内容').fill('好'.repeat(151));
      await expect(dialog.getByLabel('填写要发送的内容')).toHaveValue('好'.repeat(150));
      // Going back in the browser's history must not dismiss the dialog; only its close button
      // does.
      await page.goBack();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('the optional update dialog offers "忽略" and "升级"; the forced one only "升级"', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '可选更新' }).click();
    const dialog = page.locator('[data-route="UpdateDialog"]');
    await expect(dialog.getByText('发现新的版本')).toBeVisible();
    await expect(dialog.getByText('2. 聊天更流畅')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/update-optional.png' });
    await dialog.getByRole('button', { name: '忽略' }).click();
    await expect(dialog).toHaveCount(0);
    // Ignoring the update stores a time in milliseconds that must lie more than two days ahead.
    // With no stored value, Number(null) is 0 and the check fails.
    expect(
      Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.issueTime'))),
    ).toBeGreaterThan(Date.now() + 2 * 86_400_000);
    await page.getByRole('button', { name: '强制更新' }).click();
    await expect(dialog.getByRole('button', { name: '忽略' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '升级' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

/** Opens the speed match of a matchmaker, whose title bar stays pinned over its scrolling page. */
async function openSpeedMatch(page: Page) {
  await page.goto('/e2e/?scenario=speed&id=ms-10003-b&user=10003&avatar=');
  // The button is tapped only after the harness reports its IM state as ready, which may take
  // several seconds.
  await expect(page.getByTestId('im-state')).toHaveText('ready', { timeout: 10_000 });
  await page.getByRole('button', { name: '打开速配' }).tap();
}

/** A page with its back arrow, and the modal route a tap opens over it. */
const modals: Array<{ kind: string; page: string; modal: string; open: (page: Page) => Promise<void> }> = [
  {
    kind: 'a sheet',
    page: 'MarrySpeedDetailPage',
    modal: 'MarrySpeedMoreSheet',
    open: async (page) => {
      await openSpeedMatch(page);
      await page.getByRole('button', { name: '更多' }).tap();
    },
  },
  {
    kind: 'the reply sheet',
    page: 'NoticePage',
    modal: 'ReplySheet',
    open: async (page) => {
      await page.goto('/e2e/?scenario=routes&route=NoticePage');
      await page.locator('[data-route="NoticePage"]').getByTestId('notice-tile').nth(4).tap();
    },
  },
  {
    kind: 'a dialog',
    page: 'MarrySpeedDetailPage',
    modal: 'OneLineMessageDialog',
    open: async (page) => {
      await openSpeedMatch(page);
      await page.getByRole('button', { name: '联系红娘' }).tap();
    },
  },
  {
    kind: 'a picker',
    page: 'MyDetailPage',
    modal: 'ModalPicker',
    open: async (page) => {
      await page.goto('/e2e/?scenario=routes&route=MyDetailPage');
      // The section is picked by its text, so the edit button tapped is the one for education.
      await page
        .locator('[data-route="MyDetailPage"] section', { hasText: '我的学历' })
        .getByRole('button', { name: '编辑' })
        .tap();
    },
  },
];

test.describe('a modal covers the whole screen, title bar included', () => {
  for (const { kind, page: under, modal, open } of modals) {
    test(`${kind}: a tap where the back arrow shows through never reaches the page below`, async ({
      page,
      request,
    }) => {
      await request.post('/dev/reset');
      await signInToHome(page, '13800000001');
      await open(page);
      const below = page.locator(`[data-route="${under}"]`);
      const over = page.locator(`[data-route="${modal}"]`);
      await expect(over).toBeVisible();
      // its barrier dims what lies below
      const barrier = over.locator(':scope > [aria-hidden="true"]').first();
      const dim = await barrier.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Takes the fourth number of an rgba() colour: "rgba(0, 0, 0, 0.5)" gives 0.5. A plain rgb()
      // has no such part, so it counts as fully opaque, 1, while a transparent barrier gives 0 and
      // fails.
      expect(Number(/rgba?\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(dim)?.[1] ?? 1)).toBeGreaterThan(0.1);
      // The position can be read although the modal covers the arrow.
      const arrow = (await below.getByRole('button', { name: '返回' }).first().boundingBox())!;
      await page.screenshot({ path: `test-results/screens/modal-over-${under}.png` });
      // A raw tap at these coordinates goes to whatever lies on top. Tapping through the arrow's
      // locator would instead wait for the arrow itself to be reachable.
      await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      // A wrong back navigation needs time to remove the page; without the pause the checks below
      // would pass too early.
      await page.waitForTimeout(500);
      // the sheet or dialog may close; the page under it stays
      await expect(below).toHaveCount(1);
      await expect(below).toBeVisible();
    });
  }
});
