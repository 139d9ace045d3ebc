import { expect, type Frame, type Page } from '@playwright/test';

/** Opens the host with `address` as its first window. */
export async function openHost(page: Page, address: string, id?: string): Promise<void> {
  const q = new URLSearchParams({ start: address });
  if (id) q.set('id', id);
  await page.goto(`/app/index.html?${q.toString()}`);
}

/** The frame of a window, once its page has started. */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  await expect(page.locator(`iframe[name="${id}"]`)).toHaveCount(1);
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  const frame = page.frame({ name: id });
  if (!frame) throw new Error(`no frame ${id}`);
  return frame;
}

/** The phone API of the stand-in the tests run against. */
export const PHONE = `http://127.0.0.1:${process.env.QMX_TEST_PORT ?? 4173}/phone/`;
