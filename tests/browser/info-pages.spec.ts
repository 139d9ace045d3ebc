// The static information pages: header, their texts and pictures, and the chat icon.
import { test, expect, type FrameLocator, type Page } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

/**
 * The id is both the window's id and the iframe's name. The frame that windowFrame answers is not
 * used; awaiting it only holds the test until the window is up. The FrameLocator returned instead
 * looks the iframe up again at each use.
 */
async function show(page: Page, address: string, id: string): Promise<FrameLocator> {
  await openHost(page, address, id);
  await windowFrame(page, id);
  return page.frameLocator(`iframe[name="${id}"]`);
}

/**
 * Compares the element's middle with the viewport's: in a viewport 390 wide, a box at x 20 and 350
 * wide gives 20 + 175 - 195 = 0. Playwright measures boundingBox from the main page's viewport
 * even inside an iframe, so the two can be subtracted. An invisible element has no box and makes
 * this throw.
 */
const centreOffset = async (el: ReturnType<FrameLocator['locator']>, page: Page): Promise<number> => {
  const b = await el.boundingBox();
  const width = page.viewportSize()!.width;
  return Math.abs(b!.x + b!.width / 2 - width / 2);
};

test.describe('chat icon', () => {
  const pages = [
    ['person/about.html', 'about'],
    ['person/weibo.html', 'weibo'],
    ['person/function-Introduce.html', 'function-Introduce'],
    ['person/question.html', 'question'],
    ['person/install.html', 'install'],
    ['person/invoice-title.html', 'invoice-title'],
  ] as const;
  // Each id ends up in a test title, and Playwright refuses two equal titles, so ids in the table
  // must differ.
  for (const [address, id] of pages) {
    test(`${id} opens the message centre`, async ({ page }) => {
      const frame = await show(page, address, id);
      await frame.locator('.qmx-header__chat').click();
      // The message centre opens in the host page, beside the frame and not within it. This check
      // retries until the iframe exists; the address below is then read just once.
      await expect(page.locator('iframe[name="information"]')).toHaveCount(1);
      expect(await page.locator('iframe[name="information"]').getAttribute('src')).toContain('information.html');
    });
  }

  test('the disclaimer has the back arrow and no chat icon', async ({ page }) => {
    const frame = await show(page, 'common/exemption-clause.html', 'exemption-clause');
    await expect(frame.locator('.qmx-header__title')).toHaveText('免责条款细则');
    // A count of 0 would also hold before the header is drawn, so the title has to be checked
    // first.
    await expect(frame.locator('.qmx-header__chat')).toHaveCount(0);
    await frame.locator('.qmx-header__back').click();
    await expect(page.locator('iframe[name="exemption-clause"]')).toHaveCount(0);
  });
});

test.describe('texts and pictures', () => {
  test('feature introduction: one centred picture 350 pixels wide, zoomed out down to half', async ({ page }) => {
    const frame = await show(page, 'person/function-Introduce.html', 'function-Introduce');
    await expect(frame.locator('.qmx-header__title')).toHaveText('功能介绍');
    const picture = frame.locator('main img');
    await expect(picture).toHaveCount(1);
    // Gives false while loading and 0 for a picture that failed, so the size below is measured
    // only after the real picture has arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(350);
    expect((await picture.boundingBox())!.width).toBe(350);
    expect(await centreOffset(picture, page)).toBeLessThanOrEqual(1);

    // A wheel event with ctrlKey set is how browsers report a trackpad pinch. dispatchEvent runs
    // the listeners before it returns, so the new zoom can be read in the same call.
    const zoomBy = (deltaY: number) =>
      frame.locator('main').evaluate((main, d) => {
        main.dispatchEvent(new WheelEvent('wheel', { deltaY: d, ctrlKey: true, bubbles: true, cancelable: true }));
        return Number(main.style.zoom);
      }, deltaY);
    // The three calls build on one another: zoom drops below 1, a far larger delta stops at 0.5,
    // and the way back stops at 1.
    expect(await zoomBy(100)).toBeLessThan(1);
    expect(await zoomBy(5000)).toBe(0.5);
    expect(await zoomBy(-10000)).toBe(1);
    // A wheel without the pinch modifier scrolls and leaves the zoom alone.
    await frame.locator('main').evaluate((main) => main.dispatchEvent(new WheelEvent('wheel', { deltaY: 500, bubbles: true })));
    // A pinch with a positive delta lowered the zoom above, so a value still at 1 shows this wheel
    // was ignored.
    expect(await frame.locator('main').evaluate((main) => Number(main.style.zoom))).toBe(1);
  });

  test('questions: five numbered questions with lettered answers and a centred closing line', async ({ page }) => {
    const frame = await show(page, 'person/question.html', 'question');
    await expect(frame.locator('.qmx-header__title')).toHaveText('常见问题');
    const text = (await frame.locator('main pre').textContent()) ?? '';
    // Answers are indented, so only question lines begin with a digit.
    const questions = text.split('\n').filter((l) => /^\d+\. /.test(l));
    expect(questions.map((q) => q.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.']);
    expect(questions.every((q) => q.includes('积分') || q.includes('兑换'))).toBe(true);
    // Blank lines part the questions, and the first line of a block is the question itself. The
    // text must not end in a line break, or the last block gains an empty line that is no lettered
    // answer.
    const blocks = text.split(/\n\s*\n/);
    expect(blocks).toHaveLength(5);
    for (const b of blocks) expect(b.split('\n').slice(1).every((l) => /^\s+[A-Z]\. /.test(l))).toBe(true);
    const thanks = frame.locator('main pre + p');
    await expect(thanks).toContainText('感谢');
    expect(await thanks.evaluate((p) => getComputedStyle(p).textAlign)).toBe('center');
  });

  test('install: the two QR codes under their captions, 180 pixels wide and centred', async ({ page }) => {
    const frame = await show(page, 'person/install.html', 'install');
    await expect(frame.locator('.qmx-header__title')).toHaveText('安装app');
    const blocks = frame.locator('.info-install > div');
    await expect(blocks.locator('p')).toHaveText(['android手机安装包：', 'ios手机安装包：']);
    for (const i of [0, 1]) {
      const qr = blocks.nth(i).locator('img');
      // complete is also true for a picture that failed to load; the natural width tells the two
      // apart.
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect((await qr.boundingBox())!.width).toBe(180);
      expect(await centreOffset(qr, page)).toBeLessThanOrEqual(1);
      const caption = (await blocks.nth(i).locator('p').boundingBox())!;
      expect((await qr.boundingBox())!.y).toBeGreaterThan(caption.y);
    }
  });

  test('invoice title mock-up: four sample rows and a tab bar that leads nowhere', async ({ page }) => {
    const frame = await show(page, 'person/invoice-title.html', 'invoice-title');
    await expect(frame.locator('.qmx-header__title')).toHaveText('发票抬头');
    await expect(frame.locator('.qmx-cell__label')).toHaveText(['发票抬头', '纳税号', '开户行', '银行账号']);
    // allTextContents does not wait, so it relies on the label check above having seen the rows.
    for (const value of await frame.locator('.qmx-cell__value').allTextContents()) expect(value.trim()).not.toBe('');
    const tabs = frame.locator('.info-tabbar > *');
    await expect(tabs).toHaveText(['首页', '交易', '咨询', '个人']);
    const bar = (await frame.locator('.info-tabbar').boundingBox())!;
    // The bar's lower edge has to meet the bottom of the viewport exactly.
    expect(bar.y + bar.height).toBe(page.viewportSize()!.height);
    for (const i of [0, 1, 2, 3]) await tabs.nth(i).click();
    // A window that must not open gives nothing to wait for, and the count would pass at once, so
    // a late window gets 200 ms to show itself. The one iframe left is the mock-up.
    await page.waitForTimeout(200);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('disclaimer: a heading, two numbered paragraphs and the signature at the right', async ({ page }) => {
    const frame = await show(page, 'common/exemption-clause.html', 'exemption-clause');
    await expect(frame.locator('main h2')).toHaveCount(1);
    const paragraphs = await frame.locator('main li').allTextContents();
    // List markers drawn by the browser are not part of the text content, so the numbers must be
    // written in the items.
    expect(paragraphs.map((p) => p.slice(0, 2))).toEqual(['1.', '2.']);
    const signature = frame.locator('main ol + p');
    await expect(signature).toHaveText('Quilmar物联');
    // The text ends at the paragraph's right edge, well right of its left one.
    const [left, right, textRight] = await signature.evaluate((p) => {
      // A range over the contents measures the text alone, whereas the paragraph's own box can be
      // much wider.
      const r = document.createRange();
      r.selectNodeContents(p);
      const box = p.getBoundingClientRect();
      return [box.left, box.right, r.getBoundingClientRect().right];
    });
    expect(Math.abs(textRight - right)).toBeLessThanOrEqual(1);
    // In a paragraph as narrow as its text, the right edges would meet under any alignment; the
    // width makes the check above mean something.
    expect(right - left).toBeGreaterThan(200);
  });
});
