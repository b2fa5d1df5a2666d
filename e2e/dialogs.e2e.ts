import { expect, test } from './test';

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
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test('the optional update dialog offers "忽略" and "升级"; the forced one only "升级"', async ({ page }) => {
  await page.getByRole('button', { name: '可选更新' }).click();
  const dialog = page.locator('[data-route="UpdateDialog"]');
  await expect(dialog.getByText('发现新的版本')).toBeVisible();
  await expect(dialog.getByText('2. 聊天更流畅')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/update-optional.png' });
  await dialog.getByRole('button', { name: '忽略' }).click();
  await expect(dialog).toHaveCount(0);
  expect(
    Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.issueTime'))),
  ).toBeGreaterThan(Date.now() + 2 * 86_400_000);
  await page.getByRole('button', { name: '强制更新' }).click();
  await expect(dialog.getByRole('button', { name: '忽略' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '升级' }).click();
  await expect(dialog).toHaveCount(0);
});
