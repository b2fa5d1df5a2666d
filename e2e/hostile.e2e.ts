/*
 * Checks two boundaries of the service in a real browser: stored objects opened at their address
 * must not run with the app's storage, and a page of another site must not trigger the reset. The
 * first group plants objects straight in the database and watches for requests that would carry
 * the token; the second test marks a row and looks whether the mark survives.
 */
import { expect, type Page, test, type WorkerService } from './test';

/** A page that, if it ever ran as a page of the app, would read the stored session and send it away. */
const thief = `<html><body><script>
  document.title = 'ran';
  location.href = '/stolen?token=' + encodeURIComponent(localStorage.getItem('CapacitorStorage.token'));
</script><svg xmlns="http://www.w3.org/2000/svg" onload="location.href='/stolen?svg'"></svg></body></html>`;

/**
 * Writes the row directly instead of uploading, so the content type can contradict the data, as in
 * the PNG case.
 */
function storeObject(workerService: WorkerService, key: string, contentType: string, data: string): void {
  workerService.service.context.db
    .prepare(
      `INSERT OR REPLACE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
       VALUES ('dovena', ?, ?, ?, '10002', 0)`,
    )
    .run(key, contentType, Buffer.from(data));
}

/**
 * Returns a live array that later requests still fill, so it must be set up before the object is
 * opened.
 */
function watchForTheft(page: Page): string[] {
  const stolen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stolen')) stolen.push(request.url());
  });
  return stolen;
}

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test.describe('an object in the store opened at its address', () => {
  for (const [name, contentType] of [
    ['an HTML page', 'text/html'],
    ['an SVG picture', 'image/svg+xml'],
    ['a page that calls itself a PNG', 'image/png'],
  ] as const) {
    test(`does not run as a page of the app: ${name}`, async ({ page, workerService }) => {
      // localStorage belongs to an origin, so a page of the app has to be open before the token
      // can be planted there.
      await page.goto('/app/static/file/user_agreement.html');
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', 'the-session-token'));
      const key = `dovena/image/10002-${Date.now()}-.html`;
      storeObject(workerService, key, contentType, thief);
      const stolen = watchForTheft(page);

      // goto rejects when the browser doesn't show the address as a page, for example when it
      // downloads it. That counts as not running, hence null.
      const opened = await page.goto(`/oss/dovena/${key}`).catch(() => null);
      // Gives a script time to run, as an empty list read at once would prove little.
      await page.waitForTimeout(300);
      expect(stolen).toEqual([]);
      expect(await page.title()).not.toBe('ran');
      if (opened) {
        expect(opened.headers()['x-content-type-options']).toBe('nosniff');
        expect(opened.headers()['content-security-policy']).toBe("default-src 'none'; sandbox");
      }
    });
  }
});

test('a cross-site page cannot reset the service', async ({ page, workerService, baseURL }) => {
  const db = workerService.service.context.db;
  // The changed name is the mark: a reset would put the seeded name back.
  db.exec("UPDATE users SET nick_name = '改过' WHERE id = '10001'");
  const target = `${baseURL}/dev/reset`;
  // Another site: the same service under another host name.
  const otherSite = baseURL!.replace('127.0.0.1', 'localhost');
  await page.goto(`${otherSite}/app/static/file/user_agreement.html`);

  // The first two requests are simple ones that a browser sends without asking. The third has a
  // custom header, so a preflight comes first.
  await page.evaluate(async (url) => {
    const attempts = [
      fetch(url, { method: 'POST', mode: 'no-cors' }),
      fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' }),
      fetch(url, { method: 'POST', headers: { 'x-dovena-dev': '1' } }),
    ];
    // Rejected fetches are expected here and must not end the test before the database is read.
    await Promise.allSettled(attempts);
  }, target);
  // The oldest way: a form posted to the service.
  await page.evaluate((url) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = url;
    document.body.append(form);
    form.submit();
  }, target);
  await page.waitForLoadState();

  expect(db.prepare("SELECT nick_name FROM users WHERE id = '10001'").get()).toEqual({ nick_name: '改过' });
});
