import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { addProbe } from './probe';

/** A fresh 375 x 812 touch phone in Chinese with the CPU slowed down by the given factor. */
export async function openPhonePage(
  browser: Browser,
  cpuSlowdown: number,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * A phone at full speed with the probe installed, for the steps before what is measured (signing
 * in, reaching the list's entry); `slowDown` then sets the CPU slowdown of the measurement.
 */
export async function benchPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; slowDown: (rate: number) => Promise<void> }> {
  const { context, page, cdp } = await openPhonePage(browser, 1);
  await addProbe(page);
  return {
    context,
    page,
    slowDown: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}
