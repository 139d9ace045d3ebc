// The sign-in state shared by the sign-in screen, the member tab and the password screens:
// the saved pairs in the protected credential store, the sign-in request and the member
// record cached under `allUserInfo`.
import { credentials, store } from '../platform/index';
import { qmx, type ServerReply } from './qmx';

/** A saved sign-in: the login name and the password as typed, in this order. */
export interface SavedPair {
  userName: string;
  pwd: string;
}

/** The pair saved on every sign-in, read while the remember tick is set. */
export const USER_INFO = 'userInfo';
/** The same pair for one silent re-login without the tick; removed when read. */
export const TEMP_LOGIN_INFO = 'temp_loginInfo';

/** The member record as the server answers it; the fields the screens read. */
export interface Member {
  cellphone?: string;
  name?: string;
  level?: number;
  point?: number;
  qmpoint?: number;
  header?: string | null;
  shopId?: number | string | null;
  ccheck?: number;
  cname?: string;
  [field: string]: unknown;
}

function parsePair(text: string | null): SavedPair | null {
  if (!text) return null;
  try {
    const p = JSON.parse(text) as Partial<SavedPair> | null;
    if (p && typeof p.userName === 'string' && typeof p.pwd === 'string') return { userName: p.userName, pwd: p.pwd };
  } catch {
    // an unreadable pair counts as none
  }
  return null;
}

export async function readPair(key: string): Promise<SavedPair | null> {
  return parsePair(await credentials.get(key));
}

export function writePair(key: string, pair: SavedPair): Promise<void> {
  return credentials.set(key, JSON.stringify({ userName: pair.userName, pwd: pair.pwd }));
}

/** Reads the one-use pair and removes it before anything is sent with it. */
export async function takeTempPair(): Promise<SavedPair | null> {
  const pair = await readPair(TEMP_LOGIN_INFO);
  await credentials.remove(TEMP_LOGIN_INFO);
  return pair;
}

/** After a password change of `loginName`, the saved pairs of that account carry the new password. */
export async function updateSavedPassword(loginName: string, pwd: string): Promise<void> {
  for (const key of [USER_INFO, TEMP_LOGIN_INFO]) {
    const pair = await readPair(key);
    if (pair && pair.userName === loginName) await writePair(key, { userName: pair.userName, pwd });
  }
}

/** The sign-in request; the password travels in the form body, never in an address. */
export function login(pair: SavedPair): Promise<ServerReply<string>> {
  return qmx.post<string>('login', { userName: pair.userName, pwd: pair.pwd });
}

/** The member of the cached `getLogin` answer, or null. */
export function cachedMember(): Member | null {
  const text = store.get('allUserInfo');
  if (!text) return null;
  try {
    const r = JSON.parse(text) as { value?: unknown } | null;
    return r && r.value && typeof r.value === 'object' ? (r.value as Member) : null;
  } catch {
    return null;
  }
}

/** A member's shop id counts as a shop unless it is null, absent, 0 or empty. */
export function hasShop(shopId: unknown): boolean {
  return !(shopId === null || shopId === undefined || shopId === 0 || shopId === '0' || shopId === '' || shopId === 'null');
}

/**
 * A goods card of the member's own shop: the stored `shopId` names a shop and equals the
 * card's shop id written as decimal text. A member without a shop is never refused.
 */
export function isOwnShop(cardShopId: unknown): boolean {
  const stored = store.get('shopId');
  if (!hasShop(stored)) return false;
  if (typeof cardShopId !== 'number' && typeof cardShopId !== 'string') return false;
  return String(cardShopId) === stored;
}
