// The member-centre tab: silent re-login at load, the member record, the two views, the
// entries behind the login gate, the member block's buttons and the log-out.
import { test, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { openHost, windowFrame, hostWindows } from './helpers';

/**
 * The same shape is saved as JSON text under userInfo or temp_loginInfo and sent as the form of a
 * sign-in, so one constant serves for seeding and for checking.
 */
interface Pair {
  userName: string;
  pwd: string;
}
/**
 * Query and form are kept apart so that a test can prove a password or token went in the body and
 * not in the address.
 */
interface Sent {
  path: string;
  method: string;
  query: Record<string, string>;
  form: Record<string, string>;
}

const REMEMBERED: Pair = { userName: '13800000000', pwd: 'qmx123456' };
/**
 * The & and = in the password test the encoding of the body. Sent raw, it would be read back as
 * pwd "temp" and a separate field pass "1".
 */
const ONE_USE: Pair = { userName: '13900000000', pwd: 'temp&pass=1' };
/**
 * The name of the company holds markup to show that it is drawn as text, and shop id 7 differs
 * from the -10 the entries pass before any record is read.
 */
const MEMBER = { cellphone: '13800000000', name: '张三', level: 3, point: 120, qmpoint: 1234.5, header: 'f-1', shopId: 7, ccheck: 2, cname: '<b>Quilmar钢铁</b>' };

const ok = (value: unknown) => ({ success: true, value, message: '', code: 0 });
/**
 * The code separates the two failures: -10 is an ended sign-in, which a log-out treats as success,
 * while REFUSED with -1 leaves the member signed in.
 */
const EXPIRED = { success: false, value: null, message: '登录已失效，请重新登录', code: -10 };
const REFUSED = { success: false, value: null, message: '用户名或密码错误', code: -1 };

/** The frame address of a window: the page itself, or the page-not-found window naming it. */
const frameSources = (address: string) => [`/app/${address}`, `/app/_host/not-found.html?page=${encodeURIComponent(address)}`];

// Every screen the tab opens answers as the stub, built or not, so that only the tab talks
// to the phone API and the profile menu records what it is told.
test.beforeEach(async ({ page }) => {
  // page.request is not caught by page.route, so this gets the real stub page, and its text can
  // then be served under the other addresses.
  const stub = await (await page.request.get('/app/tests/person-stub.html')).text();
  // The pattern covers pages directly inside the five folders and the not-found page.
  // footer/person.html is outside it, so the tab under test is the real one, as are the pages
  // under tests.
  await page.route(/\/app\/(person|order|goods|account|shopmember)\/[^/?]+\.html|\/app\/_host\/not-found\.html/, (r) =>
    r.fulfill({ body: stub, contentType: 'text/html' }),
  );
});

/**
 * The result may also be a promise, since it is awaited; a handler can therefore look at the page
 * while the request is held.
 */
type Answer = (s: Sent) => unknown;

/** Answers the tab's phone calls and records what was sent; an answer of undefined is no answer. */
async function phone(page: Page, answers: Partial<Record<'login' | 'getLogin' | 'loginout', Answer>>): Promise<Sent[]> {
  const sent: Sent[] = [];
  // The name must be followed by a query or the end of the address, so each of the three calls is
  // matched as a whole and login does not also match loginout.
  await page.route(/\/phone\/(login|getLogin|loginout)(\?|$)/, async (route) => {
    const r = route.request();
    const url = new URL(r.url());
    // An address ending in /phone/getLogin?token=tok-9 is recorded as path 'getLogin' with query {
    // token: 'tok-9' }. Without a body the form is an empty object.
    const s: Sent = {
      path: url.pathname.replace(/^.*\/phone\//, ''),
      method: r.method(),
      query: Object.fromEntries(url.searchParams),
      form: Object.fromEntries(new URLSearchParams(r.postData() ?? '')),
    };
    // Recorded before the answer is worked out, so a call shows up in the list even when it is
    // then aborted.
    sent.push(s);
    // The cast only satisfies the index type. A path without a handler gives undefined here, and
    // the request is aborted like one whose handler returns undefined.
    const answer = await answers[s.path as 'login']?.(s);
    if (answer === undefined) await route.abort();
    else await route.fulfill({ json: answer });
  });
  return sent;
}

/** getLogin answering the member of each known token, and the expiry answer otherwise. */
const membersByToken = (members: Record<string, object>): Answer => (s) => {
  // A call without a token looks up the empty string, finds no member and gets the expiry answer.
  const m = members[s.query.token ?? ''];
  return m ? ok(m) : EXPIRED;
};

/**
 * store goes to the plain key-value store as it stands; creds goes to the credentials as JSON
 * text.
 */
interface Seed {
  store?: Record<string, string>;
  creds?: Record<string, Pair>;
}

async function seed(shell: Frame, s: Seed): Promise<void> {
  // Everything is written by the platform inside the given frame. Each credential is awaited, so
  // all of them are stored when this returns and the tab may be started.
  await shell.evaluate(async ({ kv, creds }) => {
    const p = window.platform;
    for (const [k, v] of Object.entries(kv)) p.store.set(k, v);
    for (const [k, v] of Object.entries(creds)) await p.credentials.set(k, JSON.stringify(v));
  }, { kv: s.store ?? {}, creds: s.creds ?? {} });
}

/** Starts the tab as the shell does: a child of `main` with the tab style, shown or hidden. */
async function startInShell(page: Page, s: Seed & { show?: boolean } = {}): Promise<Frame> {
  await openHost(page, 'tests/person-stub.html', 'main');
  const shell = await windowFrame(page, 'main');
  // The spread puts the test's own keys after mainid, so a test may override it. Seeding has to
  // come before the open below because the tab decides about its re-login as it loads.
  await seed(shell, { ...s, store: { mainid: 'main', ...s.store } });
  await shell.evaluate(
    (show) => window.platform.windows.open({ url: 'footer/person.html', id: 'person', style: { top: 0, bottom: 60 }, parent: 'main', show }),
    s.show ?? true,
  );
  // Waits for the tab but returns the shell, since the tests act on the tab from outside it.
  await windowFrame(page, 'person');
  return shell;
}

/** Starts the tab as the host's first window (then it is shown), after seeding the stores. */
async function startFirst(page: Page, s: Seed): Promise<void> {
  // The seed window only serves to fill the stores. They outlast the second openHost, which then
  // starts the tab with nothing above it.
  await openHost(page, 'tests/person-stub.html', 'seed');
  await seed(await windowFrame(page, 'seed'), s);
  await openHost(page, 'footer/person.html', 'person');
  await windowFrame(page, 'person');
}

/**
 * Opens the host again with a window for reading, so the windows of the test are gone afterwards.
 * Call it as the last step.
 */
async function savedPairs(page: Page): Promise<Record<string, Pair | null>> {
  await openHost(page, 'tests/person-stub.html', 'reader');
  const reader = await windowFrame(page, 'reader');
  return reader.evaluate(async () => {
    const out: Record<string, unknown> = {};
    for (const k of ['userInfo', 'temp_loginInfo']) {
      const text = await window.platform.credentials.get(k);
      // A missing pair stays null, so an expectation can tell one that was removed from one that
      // was kept.
      out[k] = text === null ? null : JSON.parse(text);
    }
    return out as Record<string, Pair | null>;
  });
}

/**
 * Reads the raw storage from the host page under the prefix qmx:. A removed key gives null and
 * every present value is text, so a stored null reads as 'null'.
 */
const keys = (page: Page, names: string[]) =>
  page.evaluate((n) => Object.fromEntries(n.map((k) => [k, localStorage.getItem(`qmx:${k}`)])), names);

const registry = hostWindows;

/**
 * Gives null rather than undefined for a window that is not open, so that its absence can be
 * checked with toBeNull.
 */
const windowOf = async (page: Page, id: string) => (await registry(page)).find((w) => w.id === id) ?? null;

const person = (page: Page): FrameLocator => page.frameLocator('iframe[name="person"]');
/**
 * Only the exact text matches, so '我的商品' does not also find '我的特价商品'.
 */
const tap = (page: Page, text: string) => person(page).getByText(text, { exact: true }).click();
/**
 * void drops the result of the call, so this returns without waiting for the method in the tab to
 * finish. Callers must wait for its effects instead.
 */
const callPerson = (shell: Frame, name: string, ...args: unknown[]) =>
  shell.evaluate(([n, a]) => void window.platform.call('person', n as string, ...(a as unknown[])), [name, args] as const);

/**
 * Waiting for the phone number first means that the record has been read and drawn before the
 * button states are looked at.
 */
async function expectSignedIn(page: Page, phoneNumber: string): Promise<void> {
  await expect(person(page).locator('.person-phone')).toHaveText(phoneNumber);
  await expect(person(page).locator('.person-account')).toHaveText('编辑');
  // The attribute rather than visibility: a hidden tab shows nothing at all.
  await expect(person(page).locator('.person-logout')).not.toHaveAttribute('hidden');
}

/** The tab shown in the shell with the member of `tok-9` read and drawn. */
async function signedInShell(page: Page): Promise<Frame> {
  await phone(page, { getLogin: membersByToken({ 'tok-9': MEMBER }) });
  // Started hidden because a tab that loads signed out while shown opens the sign-in screen by
  // itself, and the tests using this need to start without that window.
  const shell = await startInShell(page, { show: false });
  await shell.evaluate(() => {
    // getUserInfo does not store the token it is given, so the token is stored here as well;
    // without it the entries would stop at the login gate.
    window.platform.store.set('token', 'tok-9');
    void window.platform.windows.show('person');
  });
  await callPerson(shell, 'getUserInfo', 'tok-9');
  await expectSignedIn(page, MEMBER.cellphone);
  return shell;
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(person(page).locator('.person-account')).toHaveText('登录');
  await expect(person(page).locator('.person-logout')).toHaveAttribute('hidden');
}

/** Gives the tab time to open what it should not; only used for the absence of a window. */
const settle = (page: Page) => page.waitForTimeout(300);

test.describe('silent re-login at every load', () => {
  // Leftovers of an earlier session. They let a test see both what a sign-out removes and that
  // logindate '1000' survives it.
  const before = { token: 'old-token', allUserInfo: '{"success":true,"value":{}}', shopId: '3', logindate: '1000' };
  // sends is null when no sign-in may go out. oneUseAtSend left out means the moment of sending is
  // not checked, whereas null means the pair must already be gone by then.
  const rows: {
    name: string;
    store: Record<string, string>;
    creds: Record<string, Pair>;
    show?: boolean;
    refuse?: boolean;
    sends: Pair | null;
    /** the one-use pair as the store held it when the sign-in went out */
    oneUseAtSend?: Pair | null;
    after: Record<string, Pair | null>;
  }[] = [
    {
      name: 'with the remember tick the pair under userInfo signs in, and both pairs stay',
      store: { login: 'true', remmber: 'true' },
      creds: { userInfo: REMEMBERED, temp_loginInfo: ONE_USE },
      sends: REMEMBERED,
      oneUseAtSend: ONE_USE,
      after: { userInfo: REMEMBERED, temp_loginInfo: ONE_USE },
    },
    {
      name: 'without the tick the one-use pair signs in and is gone before it is sent',
      store: { login: 'true', remmber: 'false' },
      creds: { userInfo: REMEMBERED, temp_loginInfo: ONE_USE },
      sends: ONE_USE,
      oneUseAtSend: null,
      after: { userInfo: REMEMBERED, temp_loginInfo: null },
    },
    {
      name: 'without the tick and without a one-use pair the tab is signed out',
      store: { login: 'true' },
      creds: { userInfo: REMEMBERED },
      sends: null,
      after: { userInfo: REMEMBERED, temp_loginInfo: null },
    },
    {
      name: 'a refused re-login signs the tab out',
      store: { login: 'true', remmber: 'true' },
      creds: { userInfo: REMEMBERED },
      refuse: true,
      sends: REMEMBERED,
      after: { userInfo: REMEMBERED, temp_loginInfo: null },
    },
    {
      name: 'with login "false" nothing is sent and the pairs stay',
      store: { login: 'false', remmber: 'true' },
      creds: { userInfo: REMEMBERED, temp_loginInfo: ONE_USE },
      sends: null,
      after: { userInfo: REMEMBERED, temp_loginInfo: ONE_USE },
    },
    {
      name: 'a hidden tab without a login flag signs out and opens nothing',
      store: {},
      creds: { temp_loginInfo: ONE_USE },
      show: false,
      sends: null,
      after: { userInfo: null, temp_loginInfo: ONE_USE },
    },
  ];

  for (const row of rows) {
    test(row.name, async ({ page }) => {
      const oneUseAtSend: (Pair | null)[] = [];
      const sent = await phone(page, {
        // The request is held while this reads the one-use pair through the shell, so the value is
        // the one in the store at the time of sending, not after the sign-in has ended.
        login: async () => {
          const text = await page.frame({ name: 'main' })!.evaluate(() => window.platform.credentials.get('temp_loginInfo'));
          oneUseAtSend.push(text === null ? null : JSON.parse(text));
          return row.refuse ? REFUSED : ok('tok-new');
        },
        getLogin: membersByToken({ 'tok-new': MEMBER }),
      });
      // The row's keys come after the leftovers and would win over them. The old token is present
      // in each case, so having one does not by itself keep the tab signed in.
      const shell = await startInShell(page, { store: { ...before, ...row.store }, creds: row.creds, show: row.show ?? true });
      // A row without a login flag gives null, which is also what the storage returns for the
      // missing key, so both branches below can compare with it.
      const flag = row.store.login ?? null;

      // Signed in means that a pair was sent and accepted. A refused pair and an unsent one take
      // the same way out and share the checks of the other branch.
      if (row.sends && !row.refuse) {
        await expectSignedIn(page, MEMBER.cellphone);
        expect(await keys(page, ['token', 'shopId', 'login'])).toEqual({ token: 'tok-new', shopId: '7', login: flag });
        // Just one read of the member goes out, and with the new token: the leftover old-token is
        // never tried.
        expect(sent.filter((s) => s.path === 'getLogin').map((s) => [s.method, s.query])).toEqual([['GET', { token: 'tok-new' }]]);
        await settle(page);
        expect(await windowOf(page, 'logo')).toBeNull();
      } else {
        await expectSignedOut(page);
        // A hidden tab is given time to open something by mistake; a shown one must open the
        // sign-in screen with no parent.
        if (row.show === false) await settle(page);
        else await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ url: 'person/logo.html?from=person', parent: null });
        if (row.show === false) expect(await windowOf(page, 'logo')).toBeNull();
        // Only the cached record, the token and the shop id go; the flags and the sign-in time stay.
        expect(await keys(page, ['token', 'allUserInfo', 'shopId', 'logindate', 'login'])).toEqual({
          token: null, allUserInfo: null, shopId: null, logindate: '1000', login: flag,
        });
      }
      // One POST with an empty query is expected, or none at all. userName and pwd may appear only
      // in the body.
      const logins = sent.filter((s) => s.path === 'login');
      expect(logins.map((s) => ({ method: s.method, query: s.query, form: s.form }))).toEqual(
        row.sends ? [{ method: 'POST', query: {}, form: { ...row.sends } }] : [],
      );
      if (row.oneUseAtSend !== undefined) expect(oneUseAtSend).toEqual([row.oneUseAtSend]);
      // Holds for each row, so even a refused re-login stays silent, without an alert or a toast.
      await expect(page.locator('.qmx-alert, .qmx-toast')).toHaveCount(0);

      // Read through the shell, which is still open, so the host need not be started again.
      const pairs = await shell.evaluate(async () => {
        const out: Record<string, unknown> = {};
        for (const k of ['userInfo', 'temp_loginInfo']) {
          const t = await window.platform.credentials.get(k);
          out[k] = t === null ? null : JSON.parse(t);
        }
        return out;
      });
      expect(pairs).toEqual(row.after);
    });
  }
});

test.describe('getUserInfo', () => {
  test('stores and shows a member record; a later record without picture or company leaves them', async ({ page }) => {
    // Empty and zero values side by side: header and cname are empty and must leave what is shown,
    // while point 0 must be drawn as '0' and shopId null must replace the 7.
    const later = { ...MEMBER, cellphone: '13900000001', level: 1, point: 0, qmpoint: 0.1, header: '', cname: '', shopId: null };
    const sent = await phone(page, { getLogin: membersByToken({ 'tok-9': MEMBER, 'tok-10': later }) });
    const shell = await startInShell(page, { show: false });
    // The stored token differs from the one passed to getUserInfo. The read must go out with
    // tok-9, and stored-token must still be in the store afterwards.
    await shell.evaluate(() => window.platform.store.set('token', 'stored-token'));

    // Taken before the call, so a logindate written by it cannot be smaller.
    const t0 = Date.now();
    await callPerson(shell, 'getUserInfo', 'tok-9');
    await expectSignedIn(page, MEMBER.cellphone);
    const p = person(page);
    await expect(p.locator('.person-level')).toHaveText('3');
    await expect(p.locator('.person-point')).toHaveText('120');
    await expect(p.locator('.person-qmpoint')).toHaveText('1234.5');
    // Server text is shown as text, never as markup.
    await expect(p.locator('.person-cname')).toHaveText('<b>Quilmar钢铁</b>');
    // Had the company name been inserted as markup, a b element would exist here.
    await expect(p.locator('.person-cname b')).toHaveCount(0);
    const origin = new URL(page.url()).origin;
    await expect(p.locator('#imgHeader')).toHaveAttribute('src', `${origin}/getFile?uuid=f-1`);
    const stored = await keys(page, ['allUserInfo', 'shopId', 'logindate', 'token']);
    // The whole answer is stored, not just the member inside it, and as text, so the key order of
    // ok matters for the comparison.
    expect(stored).toMatchObject({ allUserInfo: JSON.stringify(ok(MEMBER)), shopId: '7', token: 'stored-token' });
    expect(Number(stored.logindate)).toBeGreaterThanOrEqual(t0);
    expect(sent.map((s) => [s.method, s.path, s.query])).toEqual([['GET', 'getLogin', { token: 'tok-9' }]]);

    await callPerson(shell, 'getUserInfo', 'tok-10');
    await expect(p.locator('.person-phone')).toHaveText('13900000001');
    await expect(p.locator('.person-qmpoint')).toHaveText('0.1');
    await expect(p.locator('.person-point')).toHaveText('0');
    await expect(p.locator('#imgHeader')).toHaveAttribute('src', `${origin}/getFile?uuid=f-1`);
    await expect(p.locator('.person-cname')).toHaveText('<b>Quilmar钢铁</b>');
    // The null shop id is written as the four letters 'null', not removed, so the key is still
    // present and reads as text.
    expect(await keys(page, ['shopId'])).toEqual({ shopId: 'null' });
  });

  // The sign-in screen opens only if the tab is shown and this load has not already signed in
  // silently. Each of the two later rows breaks one of those conditions.
  const noMember: { name: string; relogin: boolean; shown: boolean; opensLogo: boolean }[] = [
    { name: 'opens the sign-in screen in a shown tab that has not signed in again', relogin: false, shown: true, opensLogo: true },
    { name: 'opens nothing while the tab is hidden', relogin: false, shown: false, opensLogo: false },
    { name: 'opens nothing after a silent re-login of this load', relogin: true, shown: true, opensLogo: false },
  ];
  for (const row of noMember) {
    test(`an answer without a member changes nothing and ${row.name}`, async ({ page }) => {
      await phone(page, { login: () => ok('tok-new'), getLogin: membersByToken({ 'tok-new': MEMBER, 'tok-9': MEMBER }) });
      // In the re-login case the load itself signs in and reads tok-new. Otherwise the tab starts
      // hidden and signed out, and the record is read by the call below.
      const shell = row.relogin
        ? await startInShell(page, { store: { login: 'true', remmber: 'true' }, creds: { userInfo: REMEMBERED } })
        : await startInShell(page, { show: false });
      if (!row.relogin) await callPerson(shell, 'getUserInfo', 'tok-9');
      await expectSignedIn(page, MEMBER.cellphone);
      // Shown only after the member has been drawn, so that the sign-in screen checked later can
      // come from the expired answer alone.
      if (row.shown && !row.relogin) await shell.evaluate(() => window.platform.windows.show('person'));
      // Taken after all the preparation, so the comparison at the end covers only what the expired
      // answer did.
      const keysBefore = await keys(page, ['token', 'allUserInfo', 'shopId', 'logindate']);

      await callPerson(shell, 'getUserInfo', 'expired-token');
      if (row.opensLogo) await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ url: 'person/logo.html?from=person' });
      else {
        await settle(page);
        expect(await windowOf(page, 'logo')).toBeNull();
      }
      await expectSignedIn(page, MEMBER.cellphone);
      expect(await keys(page, ['token', 'allUserInfo', 'shopId', 'logindate'])).toEqual(keysBefore);
    });
  }
});

test.describe('the two views', () => {
  // null, 0, an empty text and a missing shop id all mean no shop. The id held before any record
  // does count as one, which is why the first row passes without a sign-in.
  const rows: { name: string; record?: object; shop: boolean }[] = [
    { name: 'before any record the initial shop id counts as a shop', shop: true },
    { name: 'a member with shop 7', record: { ...MEMBER, shopId: 7 }, shop: true },
    { name: 'a member whose shop id is null', record: { ...MEMBER, shopId: null }, shop: false },
    { name: 'a member whose shop id is 0', record: { ...MEMBER, shopId: 0 }, shop: false },
    { name: 'a member whose shop id is empty', record: { ...MEMBER, shopId: '' }, shop: false },
    { name: 'a member without a shop id', record: (({ shopId: _s, ...rest }) => rest)(MEMBER), shop: false },
  ];
  for (const row of rows) {
    test(`我是店家: ${row.name}`, async ({ page }) => {
      await phone(page, { getLogin: () => ok(row.record) });
      const shell = await startInShell(page, { show: false });
      await shell.evaluate(() => window.platform.windows.show('person'));
      if (row.record) {
        await callPerson(shell, 'getUserInfo', 'tok-9');
        // The button text changes once the record is in, so the tap below is decided by the row's
        // shop id and not by the initial one.
        await expect(person(page).locator('.person-account')).toHaveText('编辑');
      }
      const title = person(page).locator('.qmx-header__title');
      await tap(page, '我是店家');
      if (row.shop) {
        await expect(title).toHaveText('店铺管理');
        // Given an array, toHaveText checks the number and the order of the entries as well as
        // their texts.
        await expect(person(page).locator('.person-entry .qmx-cell__label')).toHaveText(['店铺订单管理', '我的商品', '我的特价商品', '店铺信息', '我的店铺']);
        await tap(page, '我是个人');
        await expect(title).toHaveText('个人中心');
        await expect(person(page).getByText('我是店家', { exact: true })).toBeVisible();
        await expect(person(page).getByText('我的订单', { exact: true })).toBeVisible();
      } else {
        // Without a shop the tap opens the shop information window instead, and the tab keeps its
        // member view and title.
        await expect.poll(() => windowOf(page, 'shopinfo')).toMatchObject({ url: 'shopmember/shopinfo.html', extras: {}, parent: null });
        await expect(title).toHaveText('个人中心');
        await expect(person(page).getByText('我的订单', { exact: true })).toBeVisible();
      }
    });
  }
});

test.describe('entries', () => {
  test('without a token: "关于我们" opens at once; a gated entry waits for the sign-in, then opens', async ({ page }) => {
    // Loaded hidden and shown afterwards, so the tab does not open the sign-in screen on its own
    // and a logo window later can only come from a tap.
    const shell = await startInShell(page, { show: false });
    await shell.evaluate(() => window.platform.windows.show('person'));

    await tap(page, '关于我们');
    // Before any record the entries pass shop id -10. It is neither empty nor 0, which fits its
    // counting as a shop in the view test.
    await expect.poll(() => windowOf(page, 'about')).toMatchObject({ url: 'person/about.html', extras: { shopId: -10 } });
    await shell.evaluate(() => window.platform.windows.close('about'));
    expect(await windowOf(page, 'logo')).toBeNull();

    await tap(page, '我的订单');
    // The gate opens the sign-in screen with the tab's id as frompageId and without the
    // ?from=person used when the tab itself asks for a sign-in.
    await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ url: 'person/logo.html', extras: { frompageId: 'person' } });
    expect(await windowOf(page, 'my-order')).toBeNull();

    // The tab keeps the tapped entry until this message arrives. No second tap is made, so the
    // order window comes from the entry that was waiting.
    await shell.evaluate(() => window.platform.post('person', 'completechecklogin', { success: true }));
    await expect.poll(() => windowOf(page, 'my-order')).toMatchObject({ url: 'order/my-order.html?handler=0', extras: { shopId: -10 }, parent: null });
    expect(frameSources('order/my-order.html?handler=0')).toContain(await page.locator('iframe[name="my-order"]').getAttribute('src'));
  });

  test('before any record the shop view\'s entries lead through the gate as well', async ({ page }) => {
    const shell = await startInShell(page, { show: false });
    await shell.evaluate(() => window.platform.windows.show('person'));
    // The initial shop id lets the tap reach the shop view, so the shopinfo window checked below
    // is not opened by the tap itself and only its entry could open it.
    await tap(page, '我是店家');
    await tap(page, '店铺信息');
    await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ extras: { frompageId: 'person' } });
    expect(await windowOf(page, 'shopinfo')).toBeNull();
  });

  test('signed in, every entry opens its window with the shop id of the record', async ({ page }) => {
    const shell = await signedInShell(page);

    // The rows are grouped by view, member first, so the loop has to change the view only once.
    const table: { view: 'member' | 'shop'; label: string; id: string; url: string }[] = [
      { view: 'member', label: '公司信息', id: 'company-infor', url: 'person/company-infor.html' },
      { view: 'member', label: '我的订单', id: 'my-order', url: 'order/my-order.html?handler=0' },
      { view: 'member', label: '供求信息发布', id: 'product', url: 'shopmember/resource.html' },
      { view: 'member', label: '发布车源', id: 'release-car', url: 'person/release-car.html' },
      { view: 'member', label: '发布货源', id: 'release-cargo', url: 'person/release-cargo.html' },
      { view: 'member', label: '账户余额', id: 'account-balance', url: 'account/account-balance.html' },
      { view: 'member', label: '我的预付款', id: 'advance', url: 'account/advance.html' },
      { view: 'member', label: '账单明细', id: 'detail-account', url: 'account/detail-account.html' },
      { view: 'member', label: '我的优惠劵', id: 'mycoupons', url: 'person/my-coupons.html' },
      { view: 'member', label: '兑换记录', id: 'points-good-records', url: 'person/points-good-records.html' },
      { view: 'member', label: '关于我们', id: 'about', url: 'person/about.html' },
      { view: 'shop', label: '店铺订单管理', id: 'order', url: 'shopmember/order.html?handler=0' },
      { view: 'shop', label: '我的商品', id: 'product', url: 'shopmember/product.html' },
      { view: 'shop', label: '我的特价商品', id: 'specproduct', url: 'shopmember/specproduct.html' },
      { view: 'shop', label: '店铺信息', id: 'shopinfo', url: 'shopmember/shopinfo.html' },
      { view: 'shop', label: '我的店铺', id: 'shop', url: 'shopmember/shop.html' },
    ];
    let view: 'member' | 'shop' = 'member';
    for (const row of table) {
      if (row.view !== view) {
        // The button is chosen by the view being left: from member it is '我是店家', from shop '我是个人'.
        await tap(page, view === 'member' ? '我是店家' : '我是个人');
        view = row.view;
      }
      await tap(page, row.label);
      // The whole window record is compared, so an extra argument, a parent or a style would fail
      // too. The 7 comes from the record that was read, not from the initial -10.
      await expect.poll(() => windowOf(page, row.id), row.label).toEqual({ id: row.id, url: row.url, extras: { shopId: 7 }, parent: null, visible: true, style: {} });
      expect(frameSources(row.url)).toContain(await page.locator(`iframe[name="${row.id}"]`).getAttribute('src'));
      // Closed before the next row because two entries share the id product. Left open, the window
      // of '供求信息发布' would be shown again for '我的商品' under its old address.
      await shell.evaluate((id) => window.platform.windows.close(id), row.id);
    }
    expect(await windowOf(page, 'logo')).toBeNull();
  });

  test('the two entries of window id product share one window', async ({ page }) => {
    const shell = await signedInShell(page);
    await tap(page, '供求信息发布');
    await expect.poll(() => windowOf(page, 'product')).toMatchObject({ url: 'shopmember/resource.html', visible: true });
    // The window is hidden but still exists. The second entry must show it again and leave its
    // address at resource.html, although that entry would open product.html on its own.
    await shell.evaluate(() => window.platform.windows.hide('product'));
    await tap(page, '我是店家');
    await tap(page, '我的商品');
    await expect.poll(() => windowOf(page, 'product')).toMatchObject({ url: 'shopmember/resource.html', visible: true });
    await expect(page.locator('iframe[name="product"]')).toHaveCount(1);
  });

  test('the cart opens into the shell, the avatar opens the uploader, both after the sign-in step', async ({ page }) => {
    const shell = await startInShell(page, { show: false });
    await shell.evaluate(() => window.platform.windows.show('person'));

    await tap(page, '我的购物车');
    await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ extras: { frompageId: 'person' } });
    // The token is stored before the message is posted, so the entry that was waiting goes on and
    // the avatar tap later passes the gate without another sign-in.
    await shell.evaluate(() => {
      window.platform.store.set('token', 'tok-9');
      return window.platform.post('person', 'completechecklogin', { success: true });
    });
    // The cart uses its address as its id and gets the shell as parent and the same top and bottom
    // as the tab, so it takes the tab's place inside the shell.
    await expect.poll(() => windowOf(page, 'goods/cartlist.html')).toEqual({
      id: 'goods/cartlist.html', url: 'goods/cartlist.html', extras: { pageId: 'person' }, parent: 'main', visible: true, style: { top: 0, bottom: 60 },
    });
    // The stub records what the shell is told: exactly one call, which makes the cart the active
    // tab.
    await expect.poll(() => shell.evaluate(() => window.stubCalls)).toEqual([['setActiveTab', 'goods/cartlist.html']]);
    // The sign-in window is closed as well, so that its absence after the avatar tap proves that
    // no new one was opened.
    await shell.evaluate(() => Promise.all(['goods/cartlist.html', 'logo'].map((id) => window.platform.windows.close(id))));

    await person(page).locator('.person-avatar').click();
    await expect.poll(() => windowOf(page, 'uploader_mypic')).toMatchObject({
      url: 'person/uploader_mypic.html?page=person&id=imgHeader', extras: { title: '上传个人头像' }, parent: null,
    });
    expect(await windowOf(page, 'logo')).toBeNull();
  });
});

test.describe('the member block', () => {
  test('"登录" opens the sign-in screen; "编辑" opens the profile menu with the shown phone and the kept name', async ({ page }) => {
    await phone(page, { getLogin: membersByToken({ 'tok-9': MEMBER }) });
    const shell = await startInShell(page, { show: false });
    await shell.evaluate(() => window.platform.windows.show('person'));

    await tap(page, '登录');
    await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ url: 'person/logo.html?from=person' });
    // Closed so that the sign-in screen does not cover the tab when '编辑' is tapped.
    await shell.evaluate(() => window.platform.windows.close('logo'));

    await callPerson(shell, 'getUserInfo', 'tok-9');
    await expectSignedIn(page, MEMBER.cellphone);
    await tap(page, '编辑');
    await expect.poll(() => windowOf(page, 'edit-personage')).toMatchObject({ url: 'person/edit-personage.html', parent: null });
    const menu = await windowFrame(page, 'edit-personage');
    // The menu window is served by the stub, which lists the calls it receives. The phone and name
    // must arrive in a single setInfo once the window is ready.
    await expect.poll(() => menu.evaluate(() => window.stubCalls)).toEqual([['setInfo', { phone: '13800000000', name: '张三' }]]);
  });

  test('setCred shows the new avatar through its authenticated address; an empty file id changes nothing', async ({ page }) => {
    await phone(page, { getLogin: membersByToken({ 'tok-9': MEMBER }) });
    const shell = await startInShell(page, { show: false });
    // The space in the token must appear as %20 in the picture address, which shows that the value
    // is encoded.
    await shell.evaluate(() => window.platform.store.set('token', 'tok 9'));
    const avatar = person(page).locator('#imgHeader');
    const origin = new URL(page.url()).origin;
    await expect(avatar).toHaveAttribute('src', '/app/images/person-avatar.svg');

    await callPerson(shell, 'setCred', 'imgHeader', 'f-2');
    await expect(avatar).toHaveAttribute('src', `${origin}/phone/memCenter/mem/getCert?file=f-2&token=tok%209`);
    // An empty id, null and an id meant for another picture must all leave f-2 in place.
    for (const empty of ['', null]) await callPerson(shell, 'setCred', 'imgHeader', empty);
    await callPerson(shell, 'setCred', 'other', 'f-3');
    await settle(page);
    await expect(avatar).toHaveAttribute('src', `${origin}/phone/memCenter/mem/getCert?file=f-2&token=tok%209`);

    // A record read later brings its own header, f-1, and replaces the avatar set by setCred. The
    // address changes from getCert with a token to getFile without one.
    await callPerson(shell, 'getUserInfo', 'tok-9');
    await expect(avatar).toHaveAttribute('src', `${origin}/getFile?uuid=f-1`);
  });

  test('the back key shows the home tab', async ({ page }) => {
    const shell = await startInShell(page, { show: false });
    await shell.evaluate(() => window.platform.windows.show('person'));
    // Pressing the key on the body of the tab's frame focuses it first, so the back key goes to
    // the tab and not to the shell.
    await person(page).locator('body').press('Escape');
    await expect.poll(() => shell.evaluate(() => window.stubCalls)).toEqual([['setActiveTab', 'home']]);
    // The tab tells the shell to change to home but does not close its own window.
    await expect(page.locator('iframe[name="person"]')).toHaveCount(1);
  });
});

test.describe('log-out', () => {
  // ends says whether the sign-out takes place. The expired row shows that success false alone
  // does not stop it; the code decides.
  const rows: { name: string; answer: object; ends: boolean }[] = [
    { name: 'accepted: signs out, reloads the tab, which opens the sign-in screen', answer: ok(null), ends: true },
    { name: 'refused because the token has expired: signs out as an accepted one does', answer: EXPIRED, ends: true },
    { name: 'refused otherwise: nothing changes and nothing is shown', answer: { ...REFUSED, message: '退出失败' }, ends: false },
  ];
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      const sent = await phone(page, { login: () => ok('tok-1'), getLogin: membersByToken({ 'tok-1': MEMBER }), loginout: () => row.answer });
      let loads = 0;
      // Registered before the tab starts, so the first load counts as 1 and the reload after a
      // log-out as 2. Loads of the seed page have another path and are not counted.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/app/footer/person.html') loads++;
      });
      await startFirst(page, { store: { login: 'true', remmber: 'true' }, creds: { userInfo: REMEMBERED } });
      await expectSignedIn(page, MEMBER.cellphone);
      expect(loads).toBe(1);

      await person(page).getByRole('button', { name: '退出' }).click();
      await expect.poll(() => sent.filter((s) => s.path === 'loginout').length).toBe(1);
      const logout = sent.find((s) => s.path === 'loginout')!;
      // The token goes in the body, and the query is empty.
      expect([logout.method, logout.query, logout.form]).toEqual(['POST', {}, { token: 'tok-1' }]);

      if (row.ends) {
        await expect.poll(() => loads).toBe(2);
        // Waits for the reloaded tab to be ready; its signed-out state is then read from the new
        // page.
        await windowFrame(page, 'person');
        await expectSignedOut(page);
        await expect.poll(() => windowOf(page, 'logo')).toMatchObject({ url: 'person/logo.html?from=person' });
        // The log-out writes login as 'false' where the seeded value was 'true'; a sign-out at
        // load, by contrast, leaves the flag as it was.
        expect(await keys(page, ['token', 'allUserInfo', 'shopId', 'login'])).toEqual({ token: null, allUserInfo: null, shopId: null, login: 'false' });
        // The reloaded tab finds login "false" and does not sign in again.
        expect(sent.filter((s) => s.path === 'login')).toHaveLength(1);
        // The remembered pair survives the log-out. This comes last because savedPairs opens the
        // host again.
        expect(await savedPairs(page)).toEqual({ userInfo: REMEMBERED, temp_loginInfo: null });
      } else {
        // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
        // reload or window the chance to show up.
        await settle(page);
        expect(loads).toBe(1);
        await expectSignedIn(page, MEMBER.cellphone);
        expect(await keys(page, ['token', 'login', 'shopId'])).toEqual({ token: 'tok-1', login: 'true', shopId: '7' });
        expect(await windowOf(page, 'logo')).toBeNull();
        await expect(page.locator('.qmx-alert, .qmx-toast')).toHaveCount(0);
      }
    });
  }
});
