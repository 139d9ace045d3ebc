// The sign-in screen. Opened with the query `from` (a window reloaded after the sign-in)
// or with the extras `frompageId` (a window whose login gate waits for "completechecklogin").
// A successful sign-in stores the sign-in state, asks the member tab to read the member
// record and closes the screen one second later.
import { html, svg } from 'lit-html';
import { call, dialogs, expose, extras, post, ready, store, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { login, readPair, TEMP_LOGIN_INFO, USER_INFO, writePair, type SavedPair } from '../../lib/signin';
import { checkAlert, field, LOGIN_CAPTION, mountScreen, refusalAlert, setValue, tick, valueOf } from './_form';

/** How long a sign-in waits for its answer; the waiting box closes itself after the same time. */
const ANSWER_WAIT_MS = 10000;
const CLOSE_AFTER_MS = 1000;
const NO_ANSWER_TEXT = '网络不给力，请稍后重试';

const userIcon = svg`<circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>`;
const lockIcon = svg`<rect x="5" y="10.5" width="14" height="10" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" fill="none" stroke="currentColor" stroke-width="1.6"/>`;
const icon = (path: ReturnType<typeof svg>) =>
  html`<span class="auth-icon"><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">${path}</svg></span>`;

let remember = false;
let frompageId: string | null = null;
const from = qmx.getQueryString('from');
/** Each sign-in gets a number; only the answer of the latest one still waiting counts. */
let attempt = 0;
let signedIn = false;

const draw = mountScreen('Quilmar物联会员登录', () => html`
  <div class="auth-rows">
    <div class="auth-row">${icon(userIcon)}${field({ id: 'account', placeholder: '账号', autocomplete: 'username' })}</div>
    <div class="auth-row">${icon(lockIcon)}${field({ id: 'password', placeholder: '密码', type: 'password', noPaste: true })}</div>
  </div>
  <div class="auth-options">
    ${tick(remember, '记住密码', flipRemember)}<span>记住密码</span>
    <button type="button" class="auth-link auth-options__end" id="forget" @click=${() => open('forget-password')}>忘记密码</button>
  </div>
  <button type="button" class="qmx-btn qmx-btn--block auth-submit" id="login" @click=${() => void signIn()}>${LOGIN_CAPTION}</button>
  <div class="auth-footer">
    <button type="button" class="auth-link" id="to-register" @click=${() => open('register')}>&gt;&gt;还未注册 ?</button>
  </div>
`);

function open(page: string): void {
  void windows.open({ url: `person/${page}.html`, id: page });
}

function flipRemember(): void {
  remember = !remember;
  store.set('remmber', remember ? 'true' : 'false');
  draw();
}

/** Writes a saved pair; a credential store that fails costs the saved sign-in, not this one. */
async function savePair(key: string, pair: SavedPair): Promise<void> {
  try {
    await writePair(key, pair);
  } catch (e) {
    console.warn(`sign-in: the pair under ${key} was not saved (${e instanceof Error ? e.message : 'unknown error'})`);
  }
}

async function isOpen(id: string | null): Promise<boolean> {
  return id !== null && id !== '' && (await windows.find(id)) !== null;
}

async function signIn(): Promise<void> {
  if (signedIn) return;
  const pair: SavedPair = { userName: valueOf('account'), pwd: valueOf('password') };
  if (qmx.isNull(pair.userName)) {
    void checkAlert('用户名不能为空');
    return;
  }
  // A password of blanks is the member's to choose; only an empty one is refused here.
  if (pair.pwd === '') {
    void checkAlert('密码不能为空');
    return;
  }
  const mine = ++attempt;
  const waiting = qmx.showWaiting(ANSWER_WAIT_MS);
  // No answer in time: the attempt ends here and an answer that comes later is dropped.
  const giveUp = window.setTimeout(() => {
    waiting.close();
    if (mine !== attempt) return;
    attempt += 1;
    void dialogs.toast(NO_ANSWER_TEXT);
  }, ANSWER_WAIT_MS);

  const r = await login(pair);
  window.clearTimeout(giveUp);
  if (mine !== attempt || signedIn) {
    waiting.close();
    return;
  }
  if (!r.success) {
    store.set('login', 'false');
    void refusalAlert(r.message, '登录失败，请稍后重试');
    waiting.close();
    return;
  }
  signedIn = true;
  // The order of these writes is what the other screens rely on.
  store.set('login', 'true');
  await savePair(TEMP_LOGIN_INFO, pair);
  const token = String(r.value ?? '');
  store.set('token', token);
  await savePair(USER_INFO, pair);
  if (await isOpen('person')) void call('person', 'getUserInfo', token);
  window.setTimeout(() => void finish(), CLOSE_AFTER_MS);
  if (await isOpen(from)) void windows.reload(from!);
  waiting.close();
}

async function finish(): Promise<void> {
  if (await isOpen(frompageId)) void post(frompageId!, 'completechecklogin', { success: true });
  void windows.close();
}

/** Fills the fields from the saved pair while the remember tick is set, else empties them. */
async function fillFromSaved(): Promise<void> {
  remember = store.get('remmber') === 'true';
  draw();
  if (!remember) {
    setValue('account', '');
    setValue('password', '');
    return;
  }
  let pair: SavedPair | null;
  try {
    pair = await readPair(USER_INFO);
  } catch {
    pair = null;
  }
  // What was typed or handed over meanwhile wins over the saved pair.
  if (pair && valueOf('account') === '' && valueOf('password') === '') {
    setValue('account', pair.userName);
    setValue('password', pair.pwd);
  }
}

// Calls from other windows arrive only after the start-up below has set this.
let opening: Promise<void> = Promise.resolve();

/** Run by other windows (the registration): the JSON text of {loginName, password}; signs that member in. */
async function setUserInfo(text: unknown): Promise<void> {
  await opening;
  let rec: unknown;
  try {
    rec = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    rec = null;
  }
  if (typeof rec !== 'object' || rec === null) {
    console.warn('setUserInfo: the argument is not the JSON text of a record');
    return;
  }
  const { loginName, password } = rec as { loginName?: unknown; password?: unknown };
  setValue('account', typeof loginName === 'string' ? loginName : '');
  setValue('password', typeof password === 'string' ? password : '');
  void signIn();
}

expose({ setUserInfo });

ready(() => {
  const given = extras().frompageId;
  frompageId = typeof given === 'string' || typeof given === 'number' ? String(given) : null;
  opening = fillFromSaved().finally(() => {
    document.body.dataset.ready = '1';
  });
});
