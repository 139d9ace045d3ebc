// Road test of the member's resource sheets against the stand-in: the demo member opens
// "供求信息发布", publishes a sheet with a spreadsheet written here and finds it "待审核";
// then takes a seeded sheet off the shelf and puts it back, and takes another off and
// deletes it. Each repetition has seeded sheets of its own (picked by their unique file
// names), since road tests share the database.
import { test, expect, type Page } from '@playwright/test';
import { expectAlert, signInDemo } from './helpers';

const win = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
/** On-shelf sheets of the demo member: one to take off and put back, one to take off and delete. */
const SHEETS: [toggle: [string, string], remove: string][] = [
  [['永钢求购清单23.xls', '求'], '永钢现货资源2.xls'],
  [['南钢求购清单29.xls', '求'], '南钢现货资源13.xls'],
  [['中天现货资源20.xls', '供'], '沙钢现货资源26.xls'],
];

test('publish a sheet, then shelve, unshelve and delete own sheets', async ({ page }, info) => {
  await signInDemo(page);
  await win(page, 'person').getByText('供求信息发布').click();
  const front = win(page, 'product');
  const list = win(page, 'resource-item');
  await expect(front.getByRole('heading')).toHaveText('我的供求信息');
  await expect(list.locator('.res-row')).toHaveCount(10);

  const name = `路测资源单${Date.now()}.xls`;
  await front.getByRole('button', { name: '添加' }).click();
  const form = win(page, 'resource-add');
  await expect(form.locator('.res-variety').first()).toBeChecked();
  await expect(form.locator('.res-class1 option')).not.toHaveCount(1);
  await form.locator('#resfile').setInputFiles({ name, mimeType: 'application/vnd.ms-excel', buffer: Buffer.from('品名\t规格\r\n螺纹钢\tΦ12\r\n') });
  await form.getByRole('button', { name: '上传' }).click();
  await expectAlert(page, '提示', '上传成功');
  await form.locator('#factoryName').fill('沙钢');
  await form.locator('select.province').selectOption('320000');
  await form.locator('select.city').selectOption('320100');
  await form.locator('.res-class1').selectOption('01');
  await form.locator('.res-class2').selectOption('0101');
  await form.getByLabel('上调').check();
  await form.locator('#adjustPrice').fill('2');
  await form.getByRole('button', { name: '确 认' }).click();
  await expectAlert(page, '提示', '操作成功');
  await expect(page.locator('iframe[name="resource-add"]')).toHaveCount(0);
  const search = front.locator('.res-search__field');
  const find = async (text: string) => {
    await search.fill(text);
    await front.getByRole('button', { name: '搜索' }).click();
  };
  await find(name);
  await expect(list.locator('.res-row')).toHaveCount(1);
  await expect(list.locator('.res-row__name')).toHaveText(name);
  await expect(list.locator('.res-row__state')).toHaveText('待审核【供】');
  await expect(list.locator('.res-row button')).toHaveCount(0);

  const act = async (file: string, button: string, after: string) => {
    await find(file);
    await expect(list.locator('.res-row__name')).toHaveText([file]);
    await list.getByRole('button', { name: button }).click();
    await page.locator('.qmx-confirm .qmx-dialog-button', { hasText: '确认' }).click();
    const alert = page.locator('.qmx-alert');
    await expect(alert.locator('.qmx-dialog-message')).toHaveText('操作成功');
    await expect(alert.locator('.qmx-dialog-title')).toHaveCount(0);
    await alert.locator('.qmx-dialog-button').click();
    if (after) await expect(list.locator('.res-row__state')).toHaveText([after]);
    else await expect(list.locator('.res-row')).toHaveCount(0);
  };
  const [[toggle, type], remove] = SHEETS[info.repeatEachIndex % SHEETS.length]!;
  await act(toggle, '下架', `已下架【${type}】`);
  await act(toggle, '上架', `已上架【${type}】`);
  await act(remove, '下架', '已下架【供】');
  await act(remove, '删除', '');
});
