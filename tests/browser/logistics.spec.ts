// The logistics board and the member's vehicle and cargo offers as screens, the phone API
// answered through page.route, timers under page.clock.
import { test, expect, type Page } from '@playwright/test';
import { answerPhone, expectAlert, hostWindows, ok, openHost, PHONE, refused, windowFrame, type Sent } from './helpers';

const BOARD = 'logistics/logistics-infor.html';
const vehicle = (i: number, o: Record<string, unknown> = {}) => ({
  id: i, vehNo: `苏A${i}`, contact: '13812345678', fromAreaName: '江苏省|南京市', toAreaName: '上海市', load: 30, carType: 1, carLength: 9.6,
  freight: 800, takeTime: '2024-03-01 00:00:00', takeTimeEnd: '2024-03-05 00:00:00', remark: '', createTime: '2024-03-01 08:00:00', ...o,
});
const cargo = (i: number, o: Record<string, unknown> = {}) => ({
  id: i, cargoName: '螺纹钢', fromAreaName: '江苏省', toAreaName: '上海市', load: 50, freight: 12.5, contact: '13812345678', createTime: '2024-03-01', ...o,
});
const many = <T>(n: number, f: (i: number) => T, from = 1): T[] => Array.from({ length: n }, (_, i) => f(from + i));

/** Answers each path from its queue of answers, in order; records every call. */
async function queued(page: Page, queues: Record<string, unknown[]>): Promise<Sent[]> {
  const sent: Sent[] = [];
  await page.route(`${PHONE}**`, async (route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname.replace(/^\/phone\//, '');
    sent.push({ path, method: req.method(), url: req.url(), form: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
    const a = queues[path]?.shift();
    if (a === 'hang') return;
    await route.fulfill({ json: a ?? refused(`no ${path}`) });
  });
  return sent;
}

async function startBoard(page: Page, queues: Record<string, unknown[]>, login?: string) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  if (login !== undefined) await page.addInitScript((l) => localStorage.setItem('qmx:login', l), login);
  const sent = await queued(page, queues);
  await openHost(page, BOARD, BOARD);
  const board = await windowFrame(page, BOARD);
  return { sent, board };
}

const rowsOf = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.form.row);

/** Scrolls a list that can scroll to its end; drags one that cannot up past its end with the mouse. Either pulls up. */
async function pull(page: Page, list: 'vehicle' | 'cargo'): Promise<void> {
  const frame = page.frame({ name: BOARD })!;
  const scrolled = await frame.evaluate((id) => {
    const el = document.getElementById(id)!;
    if (el.scrollHeight <= el.clientHeight) return false;
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    return true;
  }, `lg-${list}`);
  if (scrolled) return;
  const box = (await page.frameLocator(`iframe[name="${BOARD}"]`).locator(`#lg-${list}`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
}

test.describe('the board', () => {
  test('starts both lists 1000 ms after ready, each counts its own rows and ends alone', async ({ page }) => {
    const { sent, board } = await startBoard(page, { 'info/vehicle': [ok(many(10, vehicle)), ok(many(10, vehicle, 11))], 'info/cargo': [ok(many(3, cargo))] });
    await page.clock.runFor(900);
    expect(sent.filter((s) => s.path.startsWith('info/'))).toEqual([]);
    await page.clock.runFor(100);
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(10);
    expect(sent.find((s) => s.path === 'info/vehicle')!.form).toMatchObject({ from: '', to: '', row: '0', count: '10' });
    expect(rowsOf(sent, 'info/cargo')).toEqual(['0']);
    // the hidden cargo list ended; the vehicle list goes on
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('上拉显示更多');
    await expect(board.locator('#lg-cargo .qmx-pull__foot')).toHaveText('没有更多数据');
    await pull(page, 'vehicle');
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(20);
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0', '10']);
    await board.getByRole('tab', { name: '货源信息' }).click();
    await expect(board.locator('#lg-cargo .lg-card')).toHaveCount(3);
    await expect(board.locator('#lg-vehicle')).toBeHidden();
    await board.getByRole('tab', { name: '车源信息' }).click();
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(20);
  });

  test('a refusal ends the load unfinished and the next pull asks for the same rows', async ({ page }) => {
    const { sent, board } = await startBoard(page, { 'info/vehicle': [refused('busy'), ok(many(7, vehicle))], 'info/cargo': [ok([])] });
    await page.clock.runFor(1000);
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('上拉显示更多');
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0']);
    await pull(page, 'vehicle');
    await expect(board.locator('#lg-vehicle .lg-card')).toHaveCount(7);
    expect(rowsOf(sent, 'info/vehicle')).toEqual(['0', '0']);
    await expect(board.locator('#lg-vehicle .qmx-pull__foot')).toHaveText('没有更多数据');
  });

  for (const [login, full] of [[undefined, false], ['false', false], ['true', true]] as const) {
    test(`login ${login ?? 'absent'}: vehicle phones ${full ? 'in full' : 'masked'}, cargo phones masked; the card texts`, async ({ page }) => {
      const { board } = await startBoard(page, {
        'info/vehicle': [ok([vehicle(1, { freight: 0, takeTime: null, carType: 7 }), vehicle(2, { contact: '8765432' })])],
        'info/cargo': [ok([cargo(1, { freight: 0 }), cargo(2, { cargoName: '' }), cargo(3, { cargoName: undefined })])],
      }, login);
      await page.clock.runFor(1000);
      const first = board.locator('#lg-vehicle .lg-card').first();
      await expect(first.locator('.lg-phone')).toHaveText(full ? '电话：13812345678' : '电话：138****5678');
      await expect(board.locator('#lg-vehicle .lg-card').nth(1).locator('.lg-phone')).toHaveText('电话：8765432');
      await expect(first.locator('.lg-cell').nth(3)).toHaveText('运费电联');
      await expect(first.locator('.lg-cell').nth(1)).toHaveText('车型');
      await expect(first.locator('.lg-cell').nth(2)).toHaveText('车长9.6(米)');
      await expect(first.locator('.lg-take-start')).toHaveText('--');
      await expect(first.locator('.lg-take-end')).toHaveText('2024-03-05 00:00:00');
      const c = board.locator('#lg-cargo .lg-card');
      await expect(c.nth(0).locator('.lg-freight')).toHaveText('期望运费：电联');
      await expect(c.nth(1).locator('.lg-freight')).toHaveText('期望运费：12.5元');
      await expect(c.nth(1).locator('.lg-name')).toHaveText('未输入');
      await expect(c.nth(2).locator('.lg-name')).toHaveText('未输入');
      await expect(c.nth(0).locator('.lg-phone')).toHaveText('电话：138****5678');
      // drawn rows keep their masking when the flag changes
      await board.evaluate((l) => localStorage.setItem('qmx:login', l), full ? 'false' : 'true');
      await expect(first.locator('.lg-phone')).toHaveText(full ? '电话：13812345678' : '电话：138****5678');
    });
  }
});
