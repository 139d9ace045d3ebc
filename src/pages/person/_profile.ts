// What the profile screens share: each signs in again with the saved pair when it opens
// and keeps the new token and a fresh member record before it fills its fields.
import { store, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { login, readPair, takeTempPair, USER_INFO, type Member, type SavedPair } from '../../lib/signin';

const LOGO = { url: 'person/logo.html?from=person', id: 'logo' };

const isRecord = (v: unknown): v is Member => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The pair to sign in with. The menu takes the pair under `userInfo` whenever one is
 * stored; the change screens only while the remember tick is set. Otherwise the one-use
 * pair, which is gone before it is sent.
 */
async function choosePair(menu: boolean): Promise<SavedPair | null> {
  try {
    if (menu) return (await readPair(USER_INFO)) ?? (await takeTempPair());
    return store.get('remmber') === 'true' ? await readPair(USER_INFO) : await takeTempPair();
  } catch (e) {
    console.error(e);
    return null;
  }
}

/**
 * Signs in again and answers the member; without a pair, on a refusal or without a member
 * the sign-in screen opens (for the member tab) and nothing is answered. A call that gets
 * no answer leaves the screen as it is.
 */
export async function signInAgain(menu: boolean): Promise<Member | null> {
  const pair = await choosePair(menu);
  if (!pair) return gotoLogin();
  const r = await login(pair);
  if (!r.success || r.value === null || r.value === undefined || r.value === '') return gotoLogin();
  const token = String(r.value);
  store.set('token', token);
  const info = await qmx.get<Member | null>('getLogin', { token });
  if (!info.success || !isRecord(info.value)) return gotoLogin();
  store.set('allUserInfo', JSON.stringify(info));
  return info.value;
}

function gotoLogin(): null {
  void windows.open(LOGO);
  return null;
}

/** A member field as text: "" for none. */
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
