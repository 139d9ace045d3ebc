// The home tab inside the whole app: its three blocks and their retries, the turning of
// the slider and the ticker, the channels opened into the shell, the mill cards, the cart
// behind the login gate, the header on scroll and the double back press that quits.
import { test, expect, type Frame, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hostWindows } from './helpers';

/**
 * Read once, when the module loads, with a path relative to the working directory. The built probe
 * page must therefore exist before the run; without it the whole spec fails at load instead of one
 * test.
 */
const probe = readFileSync('dist-test/tests/probe.html', 'utf8');

/**
 * An object is merged over a default reply, so a case names just the fields it cares about. The
 * string becomes a plain HTTP 500, which is a failed call and not a refusal in JSON.
 */
type Answer = { success?: boolean; value?: unknown } | 'no answer';
/**
 * Partial matters: a path left out is answered with success false. Passing {} to startApp thus
 * means that all three blocks are refused and stay empty.
 */
type Answers = Partial<Record<'info/picslider' | 'info/trans' | 'info/getByFactory', Answer>>;
/**
 * Holds no url, unlike the type of the same name in the helpers, because the loading tests compare
 * whole records with toEqual and an extra field would break them.
 */
interface Sent {
  path: string;
  method: string;
  form: Record<string, string>;
}


/**
 * Seeded into localStorage by startApp, expected back as the token field of the mill call, and
 * checked again after a back press that must not sign the member out.
 */
const TOKEN = 'tok-7';

/** A picture as a data address, so that no request goes out for it. */
const pictureUrl = (i: number): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><rect width="750" height="400" fill="#${(i * 2 + 3).toString(16).repeat(3)}"/></svg>`)}`;
/**
 * The index picks the fill colour (0 gives #333, 6 gives #fff), so the addresses differ and a
 * slide's src tells which picture it holds.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ picUrl: pictureUrl(i) }));
/**
 * The login name carries the index (trade 3 is 138****0003). The ticker tests rely on that to tell
 * which trades were drawn and which one stands at the top.
 */
const trades = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ totalWeight: 10 + i, loginName: `138****${String(i).padStart(4, '0')}`, price: 3800 + i, productName: `品名${i}` }));
/**
 * Price and last price are equal here. Tests about trends or dates need records of their own.
 */
const mills = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ArgVal: String(101 + i),
    factoryId: 101 + i,
    factoryName: `钢厂${i}`,
    price: 3800,
    lastPrice: 3800,
    lastUpdate: '2024-03-05 08:00:00',
    materialName: 'HRB400E',
  }));

/**
 * Starts the app under a stopped clock with the home tab real and the other tabs, the guide,
 * the sign-in screen and every missing page answering as the probe; the phone API answers
 * from `answers` and every call is recorded.
 */
async function startApp(page: Page, answers: Answers, o: { token?: boolean } = {}): Promise<{ sent: Sent[]; home: Frame }> {
  // Both calls come before goto, so the app's timers are created on the controlled clock. After
  // the pause, page time moves only through runFor, which is what makes checks such as "9999 ms,
  // then 1 more" exact. Playwright's own polling still waits in real time.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  // Signed in is the default: an omitted option is undefined, which differs from false. Only an
  // explicit token: false starts the app signed out.
  if (o.token !== false) {
    await page.addInitScript((t) => {
      // An init script runs again in each frame and on each load. The mark in sessionStorage
      // limits the seeding to the first run; otherwise a frame loaded later would write back a
      // token the app has since removed, and the quit test could not see it gone.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qmx:token', t);
      localStorage.setItem('qmx:allUserInfo', '{"value":{}}');
      localStorage.setItem('qmx:shopId', '1');
      localStorage.setItem('qmx:login', 'true');
      localStorage.setItem('qmx:remmber', 'true');
    }, TOKEN);
  }
  const sent: Sent[] = [];
  await page.route('**/phone/**', (route: Route) => {
    const req = route.request();
    const path = new URL(req.url()).pathname.replace(/^\/phone\//, '');
    // Recorded before the answer is chosen, so refused and failed calls count too. The retry tests
    // depend on this, as they count calls whatever their outcome.
    sent.push({ path, method: req.method(), form: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
    const a = answers[path as keyof Answers];
    if (a === 'no answer') return route.fulfill({ status: 500, body: 'busy' });
    // The spread comes last and wins over the defaults. { value: [] } becomes a success with an
    // empty list, { success: false } turns the default round, and an undefined answer spreads
    // nothing and leaves success false with a null value.
    return route.fulfill({ json: { success: a !== undefined, message: '', code: 0, value: null, ...a } });
  });
  const asProbe = (r: Route) => r.fulfill({ body: probe, contentType: 'text/html' });
  await page.route('**/app/_host/not-found.html*', asProbe);
  // The home and main pages are left out of this pattern on purpose: they are the ones under test
  // and load for real. Adding a page here replaces its behaviour with that of the probe in all
  // tests of the spec.
  await page.route(/\/app\/(footer\/(news|trade|person|guide)|person\/logo)\.html/, asProbe);
  await page.goto('/app/index.html');
  // The void makes the evaluated function return nothing, so the call does not wait on a result
  // from a frame that is about to disappear. The next line waits for the closing instead.
  await (await frame(page, 'guide')).evaluate(() => void window.platform.windows.close('guide'));
  await expect(page.locator('iframe[name="guide"]')).toHaveCount(0);
  return { sent, home: await frame(page, 'home') };
}

/**
 * page.frame looks up the frame at once and does not wait, so the ready mark has to be awaited
 * first. That wait is also what backs the non-null assertion.
 */
async function frame(page: Page, id: string): Promise<Frame> {
  await expect(page.frameLocator(`iframe[name="${id}"]`).locator('body[data-ready="1"]')).toHaveCount(1);
  return page.frame({ name: id })!;
}

const registry = hostWindows;
/**
 * Gives undefined for a window that is not open, which the tests use to check that one was closed
 * or never opened. It reads the registry once, so wrap it in expect.poll while a window may still
 * be opening.
 */
const entry = async (page: Page, id: string) => (await registry(page)).find((w) => w.id === id);
const count = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).length;
const PATHS = ['info/picslider', 'info/trans', 'info/getByFactory'];

test.describe('loading and retries', () => {
  // In these cases the retries stop once the slider or the ticker brings at least one record, even
  // if too few to draw; the mills have no say. Drawing has its own limits: one picture gives no
  // slide and more than six are cut, trades fill blocks of four up to three blocks, and fewer than
  // four mills draw no card.
  const cases: {
    name: string;
    answers: Answers;
    retries: boolean;
    slides: number;
    blocks: number;
    cards: number;
  }[] = [
    {
      name: 'slider without pictures, ticker refused, five mills: all three again every 10 s',
      answers: { 'info/picslider': { value: [] }, 'info/trans': { success: false }, 'info/getByFactory': { value: mills(5) } },
      retries: true, slides: 0, blocks: 0, cards: 4,
    },
    {
      name: 'slider and ticker without answer, three mills: retries, nothing drawn',
      answers: { 'info/picslider': 'no answer', 'info/trans': 'no answer', 'info/getByFactory': { value: mills(3) } },
      retries: true, slides: 0, blocks: 0, cards: 0,
    },
    {
      name: 'one picture: the slider stays empty and the retries end',
      answers: { 'info/picslider': { value: pictures(1) }, 'info/trans': 'no answer', 'info/getByFactory': { value: mills(3) } },
      retries: false, slides: 0, blocks: 0, cards: 0,
    },
    {
      name: 'seven pictures: six slides, the retries end',
      answers: { 'info/picslider': { value: pictures(7) }, 'info/trans': { success: false }, 'info/getByFactory': 'no answer' },
      retries: false, slides: 6, blocks: 0, cards: 0,
    },
    {
      name: 'slider value no array, three trades: an empty ticker, the retries end',
      answers: { 'info/picslider': { value: { picUrl: pictureUrl(0) } }, 'info/trans': { value: trades(3) }, 'info/getByFactory': { value: mills(5) } },
      retries: false, slides: 0, blocks: 0, cards: 4,
    },
    {
      name: 'seven trades: one block',
      answers: { 'info/picslider': { success: false }, 'info/trans': { value: trades(7) } },
      retries: false, slides: 0, blocks: 1, cards: 0,
    },
    {
      name: 'fifteen trades: three blocks of the first twelve',
      answers: { 'info/picslider': { success: false }, 'info/trans': { value: trades(15) } },
      retries: false, slides: 0, blocks: 3, cards: 0,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { sent, home } = await startApp(page, c.answers);
      // The three first calls must have arrived before the clock moves, or the counts of the
      // rounds below would start from a wrong number.
      await expect.poll(() => sent.length).toBe(3);
      expect(sent).toEqual([
        { path: 'info/picslider', method: 'POST', form: {} },
        { path: 'info/trans', method: 'POST', form: { topNum: '15' } },
        { path: 'info/getByFactory', method: 'POST', form: { token: TOKEN, count: '4' } },
      ]);
      // Checks both sides of the 10 s mark. With retries, round 2 still has 3 calls after 9999 ms
      // and reaches 6 one millisecond later; round 4 ends at 12. The count is polled because a
      // request reaches the route handler some time after its timer fired.
      for (let round = 2; round <= 4; round++) {
        await page.clock.runFor(9999);
        expect(sent.length).toBe(c.retries ? 3 * (round - 1) : 3);
        await page.clock.runFor(1);
        if (c.retries) await expect.poll(() => sent.length).toBe(3 * round);
      }
      // a last look that nothing else went out
      await page.clock.runFor(10000);
      // With retries, each path was called once at the start, three times in the rounds and once
      // in the last 10 s, hence 5.
      for (const p of PATHS) await expect.poll(() => count(sent, p)).toBe(c.retries ? 5 : 1);

      await expect(home.locator('.swiper-slide')).toHaveCount(c.slides);
      await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(c.slides);
      if (c.slides) {
        // Sorted by data-index since a looping slider may keep its slides in another order in the
        // document. The comparison is about which pictures were taken, not where they stand.
        const shown = await home.locator('.swiper-slide').evaluateAll((els) =>
          els.map((e) => [Number((e as HTMLElement).dataset.index), e.querySelector('img')!.getAttribute('src')] as const).sort((a, b) => a[0] - b[0]),
        );
        // Only the case with seven pictures gets here, so the expected list is the first six and
        // the seventh must be missing.
        expect(shown.map((s) => s[1])).toEqual(pictures(6).map((p) => p.picUrl));
      }
      // each block is followed by a copy of the first
      await expect(home.locator('.ticker-block')).toHaveCount(c.blocks ? c.blocks + 1 : 0);
      // Seven trades give names 0 to 3 and then 0 to 3 again; fifteen give 0 to 11 followed by 0
      // to 3.
      if (c.blocks) {
        const names = await home.locator('.ticker-name').allTextContents();
        expect(names).toEqual([...trades(4 * c.blocks), ...trades(4)].map((t) => t.loginName));
      }
      await expect(home.locator('.mill-card')).toHaveCount(c.cards);
    });
  }

  test('cards drawn by one answer stay when a later answer holds fewer than four', async ({ page }) => {
    // Counts the calls reaching the route below, not the first one made during startApp. That
    // first call is refused along with the other two, which keeps the retries going.
    let answers = 0;
    const { home } = await startApp(page, {});
    // the retries bring the mills back: first four records, then two
    await page.route('**/phone/info/getByFactory', (r) => r.fulfill({ json: { success: true, code: 0, message: '', value: mills(++answers === 1 ? 4 : 2) } }));
    // Playwright tries the route added last first, so this retry gets four records from the new
    // handler while the slider and ticker stay refused. The cards must be seen before the next
    // round, which brings just two.
    await page.clock.runFor(10000);
    await expect(home.locator('.mill-card')).toHaveCount(4);
    for (const round of [2, 3]) {
      await page.clock.runFor(10000);
      // Waiting for the counter proves that the short answer was really asked for; without it the
      // names below could pass before any later call happened.
      await expect.poll(() => answers).toBe(round);
    }
    await expect(home.locator('.mill-name')).toHaveText(['钢厂0', '钢厂1', '钢厂2', '钢厂3']);
  });
});

test.describe('turning', () => {
  test('the slider turns every 5 s as a loop, the dot following', async ({ page }) => {
    const { home } = await startApp(page, { 'info/picslider': { value: pictures(7) } });
    await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(6);
    // Slide and dot are read in one evaluate, so both belong to the same moment.
    const at = () =>
      home.evaluate(() => ({
        slide: Number(document.querySelector<HTMLElement>('.swiper-slide-active')?.dataset.index),
        dot: [...document.querySelectorAll('.swiper-pagination-bullet')].findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
      }));
    // Stopping 1 ms short of the first turn sets the rhythm: in each later run of 5000 ms the turn
    // comes after 1 ms, and the remaining 4999 ms let the movement finish before the check.
    await page.clock.runFor(4999);
    expect(await at()).toEqual({ slide: 0, dot: 0 });
    for (const i of [1, 2, 3, 4, 5, 0, 1]) {
      await page.clock.runFor(5000);
      await expect.poll(at).toEqual({ slide: i, dot: i });
    }
  });

  // A line is 73 pixels high and holds two trades, so a block of four takes 146. With one block,
  // 146 shows the copy of the first, and the next step goes on from the top to 73. With three
  // blocks the copy starts at 438.
  const tickers = [
    { trades: 7, offsets: [73, 146, 73, 146] },
    { trades: 15, offsets: [73, 146, 219, 292, 365, 438, 73, 146] },
  ];
  for (const t of tickers) {
    test(`the ticker with ${t.trades} trades moves up one line every 5 s and wraps`, async ({ page }) => {
      const { home } = await startApp(page, { 'info/trans': { value: trades(t.trades) } });
      const view = home.locator('#home-ticker');
      await expect(home.locator('.ticker-block')).not.toHaveCount(0);
      const offset = () => view.evaluate((v) => v.scrollTop);
      await page.clock.runFor(4999);
      expect(await offset()).toBe(0);
      // Trades beyond the last full block are not drawn: 7 gives 4, and 15 is first cut to 12.
      const shownTrades = 4 * Math.floor(Math.min(t.trades, 12) / 4);
      for (const [step, expected] of t.offsets.entries()) {
        // each step takes 73 ticks of a timer without delay (a millisecond each under this clock)
        await page.clock.runFor(step === 0 ? 101 : 5000);
        await expect.poll(offset).toBe(expected);
        // the line now at the top of the view starts with the trade two further on
        const top = home.locator('.ticker-line').nth(expected / 73).locator('.ticker-name').first();
        await expect(top).toHaveText(trades(t.trades)[(2 * (step + 1)) % shownTrades]!.loginName);
      }
    });
  }

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('the slider and the ticker still turn every 5 s, each turn at once', async ({ page }) => {
      // Eight trades make two blocks, and the copy is the third. The ticker therefore wraps after
      // 292, while three slides wrap after two turns, so the two cycles are checked out of step
      // with each other.
      const { home } = await startApp(page, { 'info/picslider': { value: pictures(3) }, 'info/trans': { value: trades(8) } });
      await expect(home.locator('.ticker-block')).toHaveCount(3);
      await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
      const state = () =>
        home.evaluate(() => ({
          slide: Number(document.querySelector<HTMLElement>('.swiper-slide-active')?.dataset.index),
          offset: document.getElementById('home-ticker')!.scrollTop,
        }));
      await page.clock.runFor(4999);
      expect(await state()).toEqual({ slide: 0, offset: 0 });
      // The first run of 1 ms ends exactly on the turn, and the runs of 5000 ms after it do too.
      // No page time is left for an animation, so a sliding movement would be caught halfway.
      for (const [i, [slide, offset]] of [[1, 73], [2, 146], [0, 219], [1, 292], [2, 73]].entries()) {
        // right at the turn both stand at their next place: no sliding in between
        await page.clock.runFor(i === 0 ? 1 : 5000);
        await expect.poll(state).toEqual({ slide, offset });
        expect(await home.evaluate(() => getComputedStyle(document.querySelector('.swiper-wrapper')!).transitionDuration)).toBe('0s');
      }
    });
  });

  test('a trade card shows its texts as they come, markup as text', async ({ page }) => {
    const rows = trades(4);
    // Four trades are the least that draw a block. The tags in the name and the product must
    // appear as characters, and the last check makes sure that no b or i element came of them.
    rows[0] = { totalWeight: 68.112, loginName: '<b>138</b>****5678', price: 3860, productName: '螺纹钢 <i>HRB400E</i>' };
    const { home } = await startApp(page, { 'info/trans': { value: rows } });
    const first = home.locator('.ticker-card').first();
    await expect(first.locator('.ticker-name')).toHaveText('<b>138</b>****5678');
    await expect(first.locator('.ticker-weight')).toHaveText('68.112吨');
    await expect(first.locator('.ticker-price')).toHaveText('3860元/吨');
    await expect(first.locator('.ticker-product')).toHaveText('螺纹钢 <i>HRB400E</i>');
    await expect(first.locator('b, i')).toHaveCount(0);
  });
});

test.describe('mill cards', () => {
  test('show trend, price, mill, material and day; a tap searches the mall for the mill and shows it', async ({ page }) => {
    // Quotes and a closing tag test two things: the card must show the name as text, and the tap
    // must hand it to the trade window unchanged.
    const name = `华澜"钢铁'</b>`;
    // Covers a higher, an equal, a lower and an absent last price. '3840.00' against 3840 must
    // count as equal, so the comparison is by number. A full date is cut to month and day, other
    // text stays as it is, an absent one leaves the field empty, and the fifth record is dropped.
    const records = [
      { ArgVal: '101', factoryId: 101, factoryName: '江岚钢铁', price: 3860, lastPrice: 3830, lastUpdate: '2024-03-05 08:30:00', materialName: 'HRB400E' },
      { ArgVal: '102', factoryId: 102, factoryName: name, price: 3840, lastPrice: '3840.00', lastUpdate: '2024-03-05', materialName: 'HRB500E' },
      { ArgVal: '103', factoryId: 103, factoryName: '临溪钢厂', price: 3990, lastPrice: 4010, lastUpdate: '昨日 10:00', materialName: 'HPB300' },
      { ArgVal: '104', factoryId: 104, factoryName: '泰昕钢铁', price: 4020, materialName: 'Q235' },
      { ArgVal: '105', factoryId: 105, factoryName: '东岙钢铁', price: 1, lastPrice: 2, lastUpdate: '', materialName: '' },
    ];
    const { home } = await startApp(page, { 'info/getByFactory': { value: records } });
    const cards = home.locator('.mill-card');
    await expect(cards).toHaveCount(4);
    expect(
      await cards.evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.mill-price')!.textContent!.replace(/\s+/g, ''),
          e.querySelector('.mill-name')!.textContent,
          e.querySelector('.mill-material')!.textContent,
          e.querySelector('.mill-date')!.textContent,
          (e as HTMLElement).dataset.arg,
          new URL(e.querySelector('img')!.src).pathname,
        ]),
      ),
    ).toEqual([
      ['上涨3860', '江岚钢铁', 'HRB400E', '03-05', '101', '/Images/factoryImg/101.jpg'],
      ['持平3840', name, 'HRB500E', '03-05', '102', '/Images/factoryImg/102.jpg'],
      ['下降3990', '临溪钢厂', 'HPB300', '昨日 10:00', '103', '/Images/factoryImg/103.jpg'],
      ['4020', '泰昕钢铁', 'Q235', '', '104', '/Images/factoryImg/104.jpg'],
    ]);

    const trade = await frame(page, 'trade');
    // The trade tab is the probe, so the function the tap calls has to be exposed here, before the
    // tap. It notes the argument in the frame's received list.
    await trade.evaluate(() => window.platform.expose({ fromfactoryguid: (n: unknown) => void window.received.push(['fromfactoryguid', n]) }));
    await cards.nth(1).locator('.mill-material').click();
    await expect.poll(() => trade.evaluate(() => window.received)).toEqual([['fromfactoryguid', name]]);
    await expect.poll(async () => [(await entry(page, 'trade'))?.visible, (await entry(page, 'home'))?.visible]).toEqual([true, false]);
    await expect(page.frameLocator('iframe[name="main"]').locator('.tab.active')).toHaveText('Quilmar商城');
  });
});

test.describe('channels', () => {
  // These windows use their address as id, query included, so the two stock pages of different
  // types would be separate windows.
  const intoShell = [
    { tap: '物流平台', url: 'logistics/logistics-infor.html' },
    { tap: '特价专区', url: 'goods/sale-goods.html' },
    { tap: '合作钢厂', url: 'factory/collaborate.html' },
    { tap: '找货助手', url: 'footer/publishDemand.html' },
    { tap: '供求频道', url: 'storage/stock.html?type=0' },
    { tap: '积分商城', url: 'person/points-good-list.html' },
    { tap: 'search', url: 'footer/market.html' },
    { tap: 'mills-more', url: 'factory/collaborate.html' },
  ];
  // The search field and the mill heading are not found by a button name. Titles are taken by
  // position: the first belongs to the trades, the second to the mills.
  const control = (home: Frame, tap: string) =>
    tap === 'search'
      ? home.getByText('请输入钢厂/产品规格/品名/材质')
      : tap === 'mills-more'
        ? home.locator('.home-title').nth(1)
        : home.getByRole('button', { name: tap, exact: true });

  test('each opens its page into the shell under its address and hides home', async ({ page }) => {
    const { home } = await startApp(page, {});
    const trade = await frame(page, 'trade');
    for (const c of intoShell) {
      await control(home, c.tap).click();
      await expect.poll(() => entry(page, c.url), { message: c.tap }).toEqual({
        id: c.url, url: c.url, extras: {}, parent: 'main', visible: true, style: { top: 0, bottom: 60 },
      });
      // The shell hides home once the page's window is open: wait for that, not for time.
      await expect.poll(async () => (await entry(page, 'home'))?.visible, { message: c.tap }).toBe(false);
      // Sent from the trade frame to the shell to go back to the home tab. This closes the opened
      // page, and the loop must see it gone before the next tap so that each channel starts from
      // the same state.
      await trade.evaluate(() => window.platform.call('main', 'setActiveTab', 'home'));
      await expect.poll(() => entry(page, c.url)).toBeUndefined();
    }
  });

  // In contrast to the channels above, these have an id apart from their address, no parent and no
  // set position, and home stays visible behind them.
  const ownWindows = [
    { tap: 'trade-more', id: 'dynamic-trade', url: 'order/dynamic-trade.html' },
    { tap: 'chat', id: 'information', url: 'person/information.html' },
  ];
  for (const c of ownWindows) {
    test(`${c.tap} opens ${c.id} as a window of its own`, async ({ page }) => {
      const { home } = await startApp(page, {});
      await (c.tap === 'chat' ? home.getByRole('button', { name: '消息' }) : home.locator('.home-title').first()).click();
      await expect.poll(() => entry(page, c.id)).toEqual({ id: c.id, url: c.url, extras: {}, parent: null, visible: true, style: {} });
      expect((await entry(page, 'home'))?.visible).toBe(true);
    });
  }

  test('"敬请期待" opens nothing', async ({ page }) => {
    const { home } = await startApp(page, {});
    const before = (await registry(page)).map((w) => w.id);
    await home.getByText('敬请期待').click();
    // a later tap's window (with the windows it opens itself) is the only new one
    await home.getByRole('button', { name: '特价专区' }).click();
    const zone = 'goods/sale-goods.html';
    // Windows whose parent is the opened page are left out, as that page may open some itself. Had
    // the first tap opened anything, it would show up as an extra id in this list.
    await expect.poll(async () => (await registry(page)).filter((w) => w.parent !== zone).map((w) => w.id)).toEqual([...before, zone]);
  });
});

test.describe('the cart behind the login gate', () => {
  const cart = { id: 'goods/cartlist.html', url: 'goods/cartlist.html', extras: {}, parent: 'main', visible: true, style: { top: 0, bottom: 60 } };

  test('signed out: the sign-in screen opens for home, and the cart once it has signed in', async ({ page }) => {
    const { home } = await startApp(page, {}, { token: false });
    await home.getByRole('button', { name: '购物车' }).click();
    // The stopped clock holds back anything waiting on a timer; this lets timers of up to 50 ms
    // run.
    await page.clock.runFor(50);
    await expect.poll(() => entry(page, 'logo')).toMatchObject({ url: 'person/logo.html', extras: { frompageId: 'home' }, parent: null });
    expect(await entry(page, cart.id)).toBeUndefined();
    const logo = await frame(page, 'logo');
    // The probe plays the sign-in screen: it only posts the message that reports success and
    // stores no token. The cart must open on that message alone.
    await logo.evaluate(() => window.platform.post('home', 'completechecklogin', { success: true }));
    await page.clock.runFor(50);
    await expect.poll(() => entry(page, cart.id)).toEqual(cart);
  });

  test('signed in: the cart opens at once', async ({ page }) => {
    const { home } = await startApp(page, {});
    await home.getByRole('button', { name: '购物车' }).click();
    await page.clock.runFor(50);
    await expect.poll(() => entry(page, cart.id)).toEqual(cart);
    expect(await entry(page, 'logo')).toBeUndefined();
  });
});

test.describe('back key', () => {
  const toasts = (page: Page) => page.locator('.qmx-toast', { hasText: '再按一次退出应用' });
  const quitShown = (page: Page) => page.locator('.qmx-quit');
  // Reads the five seeded keys in a fixed order, with null for a key that is gone, so one toEqual
  // covers the whole sign-in.
  const signIn = (page: Page) =>
    page.evaluate(() => ['token', 'allUserInfo', 'shopId', 'login', 'remmber'].map((k) => localStorage.getItem(`qmx:${k}`)));

  test('a second press within a second forgets the member and quits', async ({ page }) => {
    await startApp(page, {});
    await page.keyboard.press('Escape');
    await expect(toasts(page)).toHaveCount(1);
    // 999 ms is the last whole millisecond inside the limit; the next test shows that 1000 is
    // already too late.
    await page.clock.runFor(999);
    await page.keyboard.press('Escape');
    await expect(quitShown(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // the saved sign-in and its flags stay for the next start
    expect(await signIn(page)).toEqual([null, null, null, 'true', 'true']);
  });

  test('a second press a second later only shows the toast again, and counts as a first press', async ({ page }) => {
    await startApp(page, {});
    await page.keyboard.press('Escape');
    await expect(toasts(page)).toHaveCount(1);
    await page.clock.runFor(1000);
    await page.keyboard.press('Escape');
    // The first toast is still on screen after a second, so the new one makes two.
    await expect(toasts(page)).toHaveCount(2);
    // Gives a wrongly triggered quit time to appear before its absence is checked. It also puts
    // the third press 100 ms after the second, well within the second that the second press
    // opened.
    await page.clock.runFor(100);
    await expect(quitShown(page)).toHaveCount(0);
    expect(await signIn(page)).toEqual([TOKEN, '{"value":{}}', '1', 'true', 'true']);
    await page.keyboard.press('Escape');
    await expect(quitShown(page)).toBeVisible();
  });
});

test('the header turns red from 100 pixels of scrolling on, and plain again below', async ({ page }) => {
  const { home } = await startApp(page, { 'info/getByFactory': { value: mills(4) } });
  await expect(home.locator('.mill-card')).toHaveCount(4);
  const header = home.locator('#home-header');
  // 99 and 100 pin the limit from both sides, and going from 300 back to 60 checks that the class
  // is taken off again. The page must be high enough to reach 300, or the poll on scrollY fails;
  // the cards are awaited first for that height.
  for (const [y, solid] of [[99, false], [100, true], [300, true], [60, false]] as const) {
    await home.evaluate((to) => window.scrollTo(0, to), y);
    await expect.poll(() => home.evaluate(() => window.scrollY)).toBe(y);
    if (solid) await expect(header).toHaveClass(/qmx-header--solid/);
    else await expect(header).not.toHaveClass(/qmx-header--solid/);
  }
});
