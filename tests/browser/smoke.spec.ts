/*
 * Opens a host page with one window and checks that the window reads back its id, its empty extras
 * and its own query.
 */
import { test, expect } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

test('the host opens the first window and introduces it', async ({ page }) => {
  await openHost(page, 'tests/probe.html?a=1', 'first');
  const f = await windowFrame(page, 'first');
  const info = JSON.parse((await f.locator('#info').textContent()) ?? '{}');
  expect(info).toEqual({ id: 'first', extras: {}, search: '?a=1' });
});
