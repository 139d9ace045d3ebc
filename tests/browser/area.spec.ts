// The region selector's lists on a page and the region picker's answers to its caller.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostWindows, openHost, windowFrame } from './helpers';

/** What one list shows: its chosen entry's value (null for none) and shown text, and its entry count. */
interface ListState {
  id: string;
  className: string;
  /**
   * Null is kept apart from an empty string because a select without a chosen entry also reads its
   * value as ''. That way a list with nothing selected can't pass for one resting on an entry
   * whose value is empty.
   */
  chosen: string | null;
  shown: string | null;
  /**
   * The placeholder counts as an entry, so a list with nothing to offer has 1, not 0.
   */
  entries: number;
}

/**
 * Returns the frame of the lab window, not the host page. AreaSelector1, areaChanges and answers
 * are read from that frame's window, so the tests evaluate there.
 */
async function openLab(page: Page): Promise<Frame> {
  await openHost(page, 'tests/area-lab.html', 'caller');
  return windowFrame(page, 'caller');
}

/** Puts a field with this value (and id) on the lab page and attaches the selector with `type`. */
function attach(lab: Frame, value: string, type?: 1 | 2 | 3, id = 'code'): Promise<void> {
  // The arguments are serialised on their way into the page, so a missing type travels as null and
  // is turned back into undefined before the parser sees it.
  return lab.evaluate(
    ([v, t, i]) => {
      // The input must be in the document before parser runs, because the parser is handed a
      // selector and not the element.
      const input = Object.assign(document.createElement('input'), { id: i, value: v });
      document.body.append(input);
      window.AreaSelector1.parser(`#${i}`, {
        type: t ?? undefined,
        // The record is built inside the callback, so f.val() and f.text() show what a caller can
        // read at that moment, not the state after the handler has finished. void drops the number
        // that push returns.
        change: (f, c) => void window.areaChanges.push([c.val, c.type, f.val(), f.text()]),
      });
    },
    [value, type ?? null, id] as const,
  );
}

/**
 * Reads the selects of the whole document in document order. With two fields attached, the lists
 * of the first come before those of the second, which the type 1 and type 2 test relies on.
 */
function lists(lab: Frame): Promise<ListState[]> {
  return lab.evaluate(() =>
    [...document.querySelectorAll('select')].map((s) => ({
      id: s.id,
      className: s.className,
      chosen: s.selectedIndex < 0 ? null : s.value,
      shown: s.selectedIndex < 0 ? null : s.options[s.selectedIndex]!.textContent,
      entries: s.options.length,
    })),
  );
}

/**
 * Picks the shown texts, not the chosen values, despite its name. A null marks a list where
 * nothing is selected.
 */
const chosen = (ls: ListState[]): (string | null)[] => ls.map((l) => l.shown);
/**
 * Gives the code, the names under the default separator and the names joined by a blank. The field
 * must already be attached under this id: otherwise the lookup yields nothing and the evaluate
 * throws.
 */
const valueOf = (lab: Frame, id = 'code'): Promise<[string, string, string]> =>
  lab.evaluate((i) => {
    const f = window.AreaSelector1.field(`#${i}`)!;
    return [f.val(), f.text(), f.text(' ')] as [string, string, string];
  }, id);

test.describe('region selector on a field', () => {
  // A second parser call on the same field must change nothing. It asks for type 1 on purpose: had
  // it been obeyed, the city and area lists would be gone and the three ids checked below would
  // not match.
  test('attaches once: hides the field and puts the three lists after it', async ({ page }) => {
    const lab = await openLab(page);
    await attach(lab, '220721');
    const again = await lab.evaluate(() => {
      window.AreaSelector1.parser('#code', { type: 1 });
      const f = document.getElementById('code')!;
      // The computed display is read, so it doesn't matter whether the field is hidden by an
      // inline style or by a style sheet.
      return { hidden: getComputedStyle(f).display, classes: f.className, next: f.nextElementSibling?.id };
    });
    // An exact class string also shows that the second call did not add its class again.
    expect(again).toEqual({ hidden: 'none', classes: 'init', next: 'code_province' });
    const ls = await lists(lab);
    expect(ls.map((l) => [l.id, l.className])).toEqual([
      ['code_province', 'province'],
      ['code_city', 'city'],
      ['code_area', 'area'],
    ]);
    expect(chosen(ls)).toEqual(['吉林省', '松原市', '前郭尔罗斯蒙古族自治县']);
    expect(await valueOf(lab)).toEqual(['220721', '吉林省,松原市,前郭尔罗斯蒙古族自治县', '吉林省 松原市 前郭尔罗斯蒙古族自治县']);
  });

  // '[[' is not valid selector syntax, and a DOM query throws on it. The parser has to turn that
  // into undefined as well: an exception would reject the evaluate and fail the test before the
  // comparison.
  test('finds nothing for a selector that matches nothing or is no selector, and does no harm', async ({ page }) => {
    const lab = await openLab(page);
    const found = await lab.evaluate(() => [
      window.AreaSelector1.parser('#absent') === undefined,
      window.AreaSelector1.parser('[[') === undefined,
      document.querySelectorAll('select').length,
    ]);
    expect(found).toEqual([true, true, 0]);
  });

  // The rows cover the ways a code can fall short. 410000 and 410100 stop at a level, 710000 has
  // no cities and 441900 no districts. 999999 matches no province, so nothing is selected in the
  // three lists. 410199 has a known city but an unknown district, so its area list is filled with
  // 14 entries while none is chosen.
  const settings: [string, (string | null)[], number[], string][] = [
    // value set, chosen texts (null: no entry chosen), entries per list, text()
    ['', [' -- 省 -- ', ' -- 市 -- ', ' -- 区 -- '], [35, 1, 1], ''],
    ['null', [' -- 省 -- ', ' -- 市 -- ', ' -- 区 -- '], [35, 1, 1], ''],
    ['410000', ['河南省', ' -- 市 -- ', ' -- 区 -- '], [35, 18, 1], '河南省'],
    ['410100', ['河南省', '郑州市', ' -- 区 -- '], [35, 18, 14], '河南省,郑州市'],
    ['410102', ['河南省', '郑州市', '中原区'], [35, 18, 14], '河南省,郑州市,中原区'],
    ['710000', ['台湾省', ' -- 市 -- ', ' -- 区 -- '], [35, 1, 1], '台湾省'],
    ['441900', ['广东省', '东莞市', ' -- 区 -- '], [35, 22, 1], '广东省,东莞市'],
    ['999999', [null, null, null], [35, 1, 1], ''],
    ['410199', ['河南省', '郑州市', null], [35, 18, 14], '河南省,郑州市'],
  ];
  for (const [value, shown, entries, text] of settings) {
    test(`a field holding ${JSON.stringify(value)} shows ${shown.join(' / ')}`, async ({ page }) => {
      const lab = await openLab(page);
      await attach(lab, value);
      const ls = await lists(lab);
      expect(chosen(ls)).toEqual(shown);
      expect(ls.map((l) => l.entries)).toEqual(entries);
      // A value shorter than six characters reads back as 000000: '' has length 0 and 'null' has
      // 4. Six characters are kept even when they match nothing, so 999999 reads back as 999999
      // with empty names.
      expect((await valueOf(lab)).slice(0, 2)).toEqual([value.length < 6 ? '000000' : value, text]);
    });
  }

  // Going down, the value becomes the code of the entry chosen. Going back to a placeholder, it
  // falls to the level above: from 410102 to 410100, then 410000, then 000000. The type in the
  // record is the level of the list that was touched, 1 to 3, not the depth of the resulting
  // value.
  test('each choice sets the value, refills the lists below and reports value and list', async ({ page }) => {
    const lab = await openLab(page);
    await attach(lab, '');
    await lab.selectOption('#code_province', '410000');
    expect(chosen(await lists(lab))).toEqual(['河南省', ' -- 市 -- ', ' -- 区 -- ']);
    await lab.selectOption('#code_city', '410100');
    await lab.selectOption('#code_area', '410102');
    await lab.selectOption('#code_area', { index: 0 });
    // Resetting the city must also empty the area list under it. Otherwise districts of 郑州市 would
    // stay on offer with no city chosen.
    await lab.selectOption('#code_city', { index: 0 });
    expect(chosen(await lists(lab))).toEqual(['河南省', ' -- 市 -- ', ' -- 区 -- ']);
    await lab.selectOption('#code_province', { index: 0 });
    // each record: val and type of the change, then val() and text() as the callback saw them
    expect(await lab.evaluate(() => window.areaChanges)).toEqual([
      ['410000', 1, '410000', '河南省'],
      ['410100', 2, '410100', '河南省,郑州市'],
      ['410102', 3, '410102', '河南省,郑州市,中原区'],
      ['410100', 3, '410100', '河南省,郑州市'],
      ['410000', 2, '410000', '河南省'],
      ['000000', 1, '000000', ''],
    ]);
  });

  test('a choice of a province with no cities, or a city with no districts, leaves the placeholder alone below', async ({ page }) => {
    const lab = await openLab(page);
    await attach(lab, '');
    await lab.selectOption('#code_province', '710000');
    expect((await lists(lab)).map((l) => l.entries)).toEqual([35, 1, 1]);
    // Moving on from a province without cities shows that the city list, just cut down to its
    // placeholder, is filled again for the next province.
    await lab.selectOption('#code_province', '440000');
    await lab.selectOption('#code_city', '441900');
    const ls = await lists(lab);
    expect(chosen(ls)).toEqual(['广东省', '东莞市', ' -- 区 -- ']);
    expect(ls[2]!.entries).toBe(1);
  });

  // Two fields share the page, and each list takes its id from its own field. The choice in the
  // first field must leave the second as it was.
  test('type 1 keeps the province list alone; type 2 keeps a district code under province and city', async ({ page }) => {
    const lab = await openLab(page);
    await attach(lab, '', 1, 'one');
    await attach(lab, '410102', 2, 'two');
    expect((await lists(lab)).map((l) => l.id)).toEqual(['one_province', 'two_province', 'two_city']);
    await lab.selectOption('#one_province', '320000');
    expect((await valueOf(lab, 'one')).slice(0, 2)).toEqual(['320000', '江苏省']);
    // Type 2 has no list for the district, so the names end at the city, yet the value keeps
    // 410102 whole. Cutting it to 410100 would lose data the field came with.
    expect((await valueOf(lab, 'two')).slice(0, 2)).toEqual(['410102', '河南省,郑州市']);
    expect(chosen(await lists(lab))).toEqual(['江苏省', '河南省', '郑州市']);
  });

  test('a failing change callback leaves the choice made', async ({ page }) => {
    const lab = await openLab(page);
    // The field is built here rather than through attach, whose callback is fixed and records
    // changes instead of throwing.
    await lab.evaluate(() => {
      document.body.append(Object.assign(document.createElement('input'), { id: 'code' }));
      window.AreaSelector1.parser('#code', {
        change: () => {
          throw new Error('callback fault');
        },
      });
    });
    const errors: string[] = [];
    // The listener must be in place before the first choice. An exception escaping the change
    // handler would surface as a page error, so the empty array at the end shows that the selector
    // contains it.
    page.on('pageerror', (e) => errors.push(e.message));
    await lab.selectOption('#code_province', '430000');
    // A second choice after the first failure shows that the lists still respond and refill.
    await lab.selectOption('#code_city', '430300');
    expect(chosen(await lists(lab))).toEqual(['湖南省', '湘潭市', ' -- 区 -- ']);
    expect((await valueOf(lab))[0]).toBe('430300');
    expect(errors).toEqual([]);
  });
});

test.describe('region picker', () => {
  // Waits for the picker's header text before returning, so a test does not press a key or read a
  // list in a window that is still loading. An absent elementId or areacode is simply left out of
  // the request.
  async function openPicker(page: Page, request: { elementId?: string; areacode?: string }): Promise<{ caller: Frame; picker: Frame }> {
    const caller = await openLab(page);
    await caller.evaluate((r) => window.openAreaPicker(r), request);
    const picker = await windowFrame(page, 'area');
    await expect(picker.locator('.qmx-header__title')).toHaveText('地区选择');
    return { caller, picker };
  }

  // Waits first for the picker window to leave the host and then for an answer. Both happen some
  // time after the key or click, so reading the answers straight away could find none.
  async function answersOf(page: Page, caller: Frame): Promise<unknown[][]> {
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).not.toContain('area');
    await expect.poll(() => caller.evaluate(() => window.answers.length)).toBeGreaterThan(0);
    return caller.evaluate(() => window.answers);
  }

  // An answer is the code, the names and the element id. The names stay empty when nothing was
  // chosen in the picker, even though the lists display the three names of the preset code.
  test('left at once by the back key: the preset code, no names, the element id', async ({ page }) => {
    const { caller, picker } = await openPicker(page, { elementId: 'carea', areacode: '410102' });
    const shown = await picker.evaluate(() => [...document.querySelectorAll('select')].map((s) => s.options[s.selectedIndex]?.text));
    expect(shown).toEqual(['河南省', '郑州市', '中原区']);
    await expect(picker.locator('#areaCode')).toBeHidden();
    await page.keyboard.press('Escape');
    expect(await answersOf(page, caller)).toEqual([['410102', '', 'carea']]);
  });

  // Columns: test name, request, codes to choose in order, way of leaving, expected answer. A
  // request without an element id is answered with null in its place.
  const runs: [string, { elementId?: string; areacode?: string }, string[], 'save' | 'arrow' | 'key', unknown[]][] = [
    ['saved at once without a code', {}, [], 'save', ['000000', '', null]],
    ['a code of fewer than six characters, unchanged', { elementId: 'e', areacode: 'null' }, [], 'save', ['000000', '', 'e']],
    ['河南省 then 郑州市, saved', { elementId: 'e' }, ['410000', '410100'], 'save', ['410100', '河南省,郑州市', 'e']],
    ['down to a district, left by the arrow', { elementId: 'e', areacode: '430300' }, ['430302'], 'arrow', ['430302', '湖南省,湘潭市,雨湖区', 'e']],
    ['back to the province placeholder, left by the back key', { elementId: 'e' }, ['410000', '410100', '000000'], 'key', ['000000', '', 'e']],
  ];
  for (const [what, request, choices, leave, answer] of runs) {
    test(`${what}: answers ${JSON.stringify(answer)}`, async ({ page }) => {
      const { caller, picker } = await openPicker(page, request);
      for (const code of choices) {
        // The zeros at the end of a code tell its list: 410000 is a province, 410100 a city,
        // 430302 a district. The test for four zeros must come before the one for two, because a
        // province code ends in 00 as well. 000000 selects the province placeholder.
        const list = code === '000000' || code.endsWith('0000') ? '#areaCode_province' : code.endsWith('00') ? '#areaCode_city' : '#areaCode_area';
        await picker.selectOption(list, code);
      }
      if (leave === 'save') await picker.getByRole('button', { name: '保存' }).click();
      else if (leave === 'arrow') await picker.locator('.qmx-header__back').click();
      else await page.keyboard.press('Escape');
      expect(await answersOf(page, caller)).toEqual([answer]);
    });
  }

  test('hands back an element id with quotes, blanks and query characters unchanged', async ({ page }) => {
    // These characters would be changed by a careless trip through a URL or markup: & splits a
    // query, %20 and + can decode to blanks, and the quotes can end an attribute or a string.
    const elementId = `it's "a" <b> & c=1?d%20 地区+`;
    const { caller, picker } = await openPicker(page, { elementId, areacode: '110105' });
    await picker.getByRole('button', { name: '保存' }).click();
    expect(await answersOf(page, caller)).toEqual([['110105', '', elementId]]);
  });

  test('answers once, however often it is told to save', async ({ page }) => {
    const { caller, picker } = await openPicker(page, { elementId: 'e' });
    // Two clicks and the key are fired in one evaluate, so they run back to back before a closing
    // window could be removed. Separate Playwright clicks might find the window gone and prove
    // nothing.
    await picker.evaluate(() => {
      const save = document.getElementById('save')!;
      save.click();
      save.click();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(await answersOf(page, caller)).toEqual([['000000', '', 'e']]);
    // answersOf returns once the first answer is there. The pause gives a second one time to
    // arrive before the count is checked.
    await page.waitForTimeout(300);
    expect(await caller.evaluate(() => window.answers.length)).toBe(1);
  });
});

test('the region table loads only with the screens that use it', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    // Reading a body can fail once its frame has gone, and a rejection would break the Promise.all
    // below, so a failed read counts as an empty script.
    if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
  });
  // splice(0) empties the list as it reads it, so a call looks only at the scripts that arrived
  // since the previous call. The second check therefore speaks for the lab page alone. The
  // searched text is an entry of the region table.
  const tableLoaded = async (): Promise<boolean> => (await Promise.all(scripts.splice(0))).some((s) => s.includes('110000北京市'));
  await page.goto('/app/index.html');
  for (const id of ['main', 'home', 'person', 'guide']) {
    await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  }
  // Every window of the start has run its page module, so its scripts have all arrived
  // (a state to wait for, where the network going quiet depends on the machine's load).
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('iframe')].every((f) => f.contentDocument?.body?.dataset.ready === '1')))
    .toBe(true);
  expect(await tableLoaded()).toBe(false);
  await openLab(page);
  expect(await tableLoaded()).toBe(true);
});
