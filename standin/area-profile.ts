// Demo members of the company form: one whose certification was rejected (its six
// certificates may be replaced; a bank name longer than 20 characters and a 25-character
// account show the form's cut display) and one whose submission awaits review.
//
// Sign-in: 13600000000 / qmx123456 (rejected), 13500000000 / qmx123456 (awaiting review).
import { hashPassword } from './auth.ts';
import type { StandinArea } from './areas.ts';
import type { Db } from './db.ts';
import { storeFile } from './files.ts';
import { picture } from './pictures.ts';
import { DEMO_PASSWORD } from './seed.ts';
import { ago } from './time.ts';

/**
 * Each title is both the text drawn on the sample certificate and the stored file's name. The
 * first element must be an existing column of members, because it is put into the UPDATE statement
 * as it stands.
 */
const CERT_COLUMNS = [
  ['ccer_org', '组织机构代码证'],
  ['ccer_business', '营业执照'],
  ['ccer_tax', '税务登记证'],
  ['ccer_bank', '银行开户许可证'],
  ['ccer_fin', '开票资料'],
  ['ccer_other', '一般纳税人证明'],
] as const;

/**
 * In ccheck, 3 is rejected and 1 awaits review. The company name also serves as the invoice title,
 * so it has no field of its own. Details that were not given are empty strings, not null.
 */
interface CompanySeed {
  cellphone: string;
  name: string;
  ccheck: number;
  cname: string;
  carea: string;
  careaName: string;
  caddress: string;
  ccontact: string;
  taxNo: string;
  bank: string;
  cardno: string;
  fax: string;
  postcode: string;
  legal: string;
  agent: string;
}

/**
 * The first bank name has 21 characters, just one over the form's limit of 20; shortening it would
 * lose the cut display it is there to show.
 */
export const PROFILE_MEMBERS: CompanySeed[] = [
  {
    cellphone: '13600000000',
    name: '赵立群',
    ccheck: 3,
    cname: '合肥立群金属材料有限公司',
    carea: '340111',
    careaName: '安徽省,合肥市,包河区',
    caddress: '大圩镇储运中心C区6号',
    ccontact: '13600000000',
    taxNo: '91340111MA2TQ4L87X',
    bank: '中国工商银行股份有限公司合肥包河工业区支行',
    cardno: '1302011309200123456789012',
    fax: '0551-63510011',
    postcode: '230041',
    legal: '赵立群',
    agent: '孙敏',
  },
  {
    cellphone: '13500000000',
    name: '周文斌',
    ccheck: 1,
    cname: '杭州文斌钢材有限公司',
    carea: '330110',
    careaName: '浙江省,杭州市,余杭区',
    caddress: '仁和街道仓储路19号',
    ccontact: '0571-86207788',
    taxNo: '91330110MA2H5C9R1B',
    bank: '杭州银行余杭支行',
    cardno: '3301040160009876543',
    fax: '',
    postcode: '311107',
    legal: '周文斌',
    agent: '',
  },
];

/**
 * Each member is inserted before the certificates are made, because the files need the member's id
 * as owner. The certificate columns are then filled by separate updates.
 */
function seedProfiles(db: Db): void {
  const ins = db.prepare(
    `INSERT INTO members (cellphone, pwd_salt, pwd_hash, name, level, ccheck, cname, carea, carea_name, caddress, ccontact,
       cinvoice_title, cinvoice_tax_no, cinvoice_bank, cinvoice_cardno, cinvoice_fax, cinvoice_postcode,
       cinvoice_legalperson, cinvoice_agentperson, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of PROFILE_MEMBERS) {
    // Salt and hash come from the same call and must be stored together, or the demo password
    // would not match.
    const key = hashPassword(DEMO_PASSWORD);
    // The driver may report the row id as a bigint; it is turned into a plain number for use as
    // owner and key.
    const id = Number(
      ins.run(
        m.cellphone, key.salt, key.hash, m.name, m.ccheck, m.cname, m.carea, m.careaName, m.caddress, m.ccontact,
        m.cname, m.taxNo, m.bank, m.cardno, m.fax, m.postcode, m.legal, m.agent, ago(30),
      ).lastInsertRowid,
    );
    for (const [column, title] of CERT_COLUMNS) {
      const data = picture({ width: 600, height: 420, colors: ['#7b8794', '#48525e'], title, subtitle: m.cname });
      // Unlike the points pictures, a certificate belongs to its member and is not marked public.
      const file = storeFile(db, { ownerId: id, name: `${title}.svg`, contentType: 'image/svg+xml', data });
      // The column names come from the fixed list above, never from input.
      db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(file, id);
    }
  }
}

/**
 * There is no schema here: the seed relies on members already having the certificate and invoice
 * columns.
 */
export const profileArea: StandinArea = { seed: seedProfiles };
