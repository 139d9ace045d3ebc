// Members, passwords and sessions. Passwords are kept as salted scrypt keys and compared
// in constant time; a session is a random token that ends at log-out or after a week unused.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { yuan } from './money.ts';

const KEY_LENGTH = 64;
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const want = Buffer.from(stored.hash, 'hex');
  const got = scryptSync(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH);
  return want.length === got.length && timingSafeEqual(want, got);
}

// Checked against when the login name is unknown, so that a wrong name costs as long as a wrong password.
let decoy: PasswordHash | undefined;

export interface MemberRow {
  id: number;
  cellphone: string;
  pwd_salt: string;
  pwd_hash: string;
  name: string;
  level: number;
  point: number;
  qmpoint_fen: number;
  header: string | null;
  ccheck: number;
  cname: string;
  carea: string;
  carea_name: string;
  caddress: string;
  ccontact: string;
  cinvoice_title: string;
  cinvoice_tax_no: string;
  cinvoice_bank: string;
  cinvoice_cardno: string;
  cinvoice_fax: string;
  cinvoice_postcode: string;
  cinvoice_legalperson: string;
  cinvoice_agentperson: string;
  ccer_org: string | null;
  ccer_business: string | null;
  ccer_tax: string | null;
  ccer_bank: string | null;
  ccer_fin: string | null;
  ccer_other: string | null;
  created_at: string;
  /** the member's own shop, joined in by memberById */
  shop_id: number | null;
}

const MEMBER_SELECT = 'SELECT m.*, s.id AS shop_id FROM members m LEFT JOIN shops s ON s.owner_id = m.id';

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare(`${MEMBER_SELECT} WHERE m.id = ?`).get(id) as MemberRow | undefined;
}

/** The member for a login name and password, or undefined when the pair is wrong. */
export function checkSignIn(db: Db, loginName: string, password: string): MemberRow | undefined {
  const m = db.prepare(`${MEMBER_SELECT} WHERE m.cellphone = ?`).get(loginName) as MemberRow | undefined;
  if (!m) {
    decoy ??= hashPassword('decoy');
    verifyPassword(password, decoy);
    return undefined;
  }
  return verifyPassword(password, { salt: m.pwd_salt, hash: m.pwd_hash }) ? m : undefined;
}

export function createSession(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('hex');
  const t = Date.now();
  db.prepare('DELETE FROM sessions WHERE last_seen <= ?').run(t - SESSION_IDLE_MS);
  db.prepare('INSERT INTO sessions (token, member_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(token, memberId, t, t);
  return token;
}

/** Ends a session; false when the token was not a live session. */
export function endSession(db: Db, token: string | undefined): boolean {
  if (!token) return false;
  return db.prepare('DELETE FROM sessions WHERE token = ? AND last_seen > ?').run(token, Date.now() - SESSION_IDLE_MS).changes > 0;
}

/**
 * The signed-in member of a call, from its `token` parameter; undefined for a missing,
 * unknown or ended token, which every member path answers with code -10.
 */
export function requireMember(p: Record<string, string | undefined>, db: Db): MemberRow | undefined {
  const token = p.token;
  if (!token) return undefined;
  const t = Date.now();
  const s = db.prepare('SELECT member_id FROM sessions WHERE token = ? AND last_seen > ?').get(token, t - SESSION_IDLE_MS) as
    | { member_id: number }
    | undefined;
  if (!s) return undefined;
  db.prepare('UPDATE sessions SET last_seen = ? WHERE token = ?').run(t, token);
  return memberById(db, s.member_id);
}

/** The `Member` record as getLogin and memCenter/mem/getInfo answer it. */
export function memberRecord(m: MemberRow): Record<string, unknown> {
  return {
    id: m.id,
    cellphone: m.cellphone,
    name: m.name,
    level: m.level,
    point: m.point,
    qmpoint: yuan(m.qmpoint_fen),
    header: m.header ?? '',
    shopId: m.shop_id,
    ccheck: m.ccheck,
    cname: m.cname,
    carea: m.carea,
    careaName: m.carea_name,
    caddress: m.caddress,
    ccontact: m.ccontact,
    cinvoiceTitle: m.cinvoice_title,
    cinvoiceTaxNo: m.cinvoice_tax_no,
    cinvoiceBank: m.cinvoice_bank,
    cinvoiceCardno: m.cinvoice_cardno,
    cInvoiceFax: m.cinvoice_fax,
    cInvoicePostcode: m.cinvoice_postcode,
    cInvoiceLegalperson: m.cinvoice_legalperson,
    cInvoiceAgentperson: m.cinvoice_agentperson,
    ccerOrg: m.ccer_org ?? '',
    ccerBusiness: m.ccer_business ?? '',
    ccerTax: m.ccer_tax ?? '',
    cCerBank: m.ccer_bank ?? '',
    cCerFin: m.ccer_fin ?? '',
    cCerOther: m.ccer_other ?? '',
  };
}

export const MAX_WRONG_PASSWORDS = 5;
export const LOGIN_HOLD_MS = 15 * 60 * 1000;

interface WrongPasswords {
  count: number;
  /** the first wrong try of the run, milliseconds */
  since: number;
  /** sign-ins refused until then, milliseconds (0: not held back) */
  heldUntil: number;
}

/**
 * Wrong passwords per login name: the fifth wrong one within 15 minutes holds the name back
 * for 15 minutes, in which even the right password is refused, so passwords cannot be
 * guessed through `login`. A sign-in that goes through starts the count anew.
 */
export class LoginGuard {
  private readonly names = new Map<string, WrongPasswords>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Milliseconds until the name may try again; 0 when it may now. */
  heldFor(name: string): number {
    const w = this.names.get(name);
    return w ? Math.max(0, w.heldUntil - this.now()) : 0;
  }

  failed(name: string): void {
    const t = this.now();
    let w = this.names.get(name);
    if (!w || t - w.since > LOGIN_HOLD_MS || (w.heldUntil !== 0 && w.heldUntil <= t)) {
      if (this.names.size >= 10_000) this.prune(t);
      w = { count: 0, since: t, heldUntil: 0 };
      this.names.set(name, w);
    }
    w.count += 1;
    if (w.count >= MAX_WRONG_PASSWORDS) w.heldUntil = t + LOGIN_HOLD_MS;
  }

  clear(name: string): void {
    this.names.delete(name);
  }

  private prune(t: number): void {
    for (const [name, w] of this.names) if (w.heldUntil <= t && t - w.since > LOGIN_HOLD_MS) this.names.delete(name);
  }
}
