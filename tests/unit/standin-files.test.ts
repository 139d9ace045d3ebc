// Uploads through the multipart parser, read back through getCert and getFile.
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from '../../standin/server.ts';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

let app: FastifyInstance;
let token: string;

/**
 * The options are spread last, so a test can override the defaults. Each start builds a new
 * database with new sessions, which is why the token is fetched again and the shared variable
 * replaced.
 */
async function start(opts: ServerOptions = {}): Promise<void> {
  app = await buildServer({ dbFile: ':memory:', appDir: '/nonexistent', ...opts });
  const r = await app.inject({ url: '/phone/login?userName=13800000000&pwd=qmx123456' });
  token = (r.json() as { value: string }).value;
}
beforeEach(() => start());
afterEach(async () => {
  await app.close();
});

/**
 * A plain string is an ordinary form field; an object becomes a file part with its own name and
 * declared type.
 */
type Part = [field: string, value: string | { name: string; type: string; data: Buffer }];

/** A multipart body as the browser's FormData sends it. */
async function multipart(parts: Part[]): Promise<{ headers: Record<string, string>; payload: Buffer }> {
  const fd = new FormData();
  for (const [field, v] of parts) {
    if (typeof v === 'string') fd.append(field, v);
    else fd.append(field, new Blob([new Uint8Array(v.data)], { type: v.type }), v.name);
  }
  // Response serialises the form and picks the boundary. Header and payload must come from this
  // same object, or the boundary in the header would not match the one in the body.
  const res = new Response(fd);
  return { headers: { 'content-type': res.headers.get('content-type') ?? '' }, payload: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Passing null leaves the token parameter out of the address, which is a different case from
 * sending a wrong token. Leaving the argument out uses the current session. The status check holds
 * for refused uploads too, because they report their failure in the body.
 */
async function upload(parts: Part[], t: string | null = token): Promise<Record<string, unknown>> {
  const body = await multipart(parts);
  const url = `/phone/memCenter/mem/uploadCert${t === null ? '' : `?token=${t}`}`;
  const r = await app.inject({ method: 'POST', url, ...body });
  expect(r.statusCode).toBe(200);
  return r.json() as Record<string, unknown>;
}

const fields: Part[] = [
  ['client', 'qmx-app'],
  ['uid', '10234567'],
];
/**
 * Counts the files of all owners. Tests compare it before and after an upload, so they do not
 * depend on how many files the seed brings.
 */
const fileCount = (): number => (app.standin.db.prepare('SELECT count(*) AS n FROM files').get() as { n: number }).n;
/**
 * The default token is read at call time, so it follows a restart made inside a test.
 */
const cert = (id: string, t = token) => app.inject({ url: `/phone/memCenter/mem/getCert?file=${id}&token=${t}` });

describe('upload and read back', () => {
  it('stores a picture under any field name and serves the same bytes and type through getCert', async () => {
    // The file part's field name is the file name itself, not a fixed key, so the server has to
    // recognise files by the kind of part.
    const answer = await upload([...fields, ['营业执照.png', { name: '营业执照.png', type: 'image/png', data: PNG }]]);
    expect(answer).toMatchObject({ success: true, code: 0 });
    const id = answer.value as string;
    expect(typeof id).toBe('string');

    const r = await cert(id);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(String(r.headers['content-disposition'])).toMatch(/^inline;/);
    // Compares raw bytes, since reading the picture as text could alter them and hide a
    // difference.
    expect(r.rawPayload.equals(PNG)).toBe(true);

    // Owner 1 is the member that start() signed in. The stored name must also keep its Chinese
    // characters through the multipart header.
    const row = app.standin.db.prepare('SELECT owner_id, name FROM files WHERE id = ?').get(id);
    expect(row).toEqual({ owner_id: 1, name: '营业执照.png' });
  });

  it('stores every file of one upload and answers the id of the last', async () => {
    const before = fileCount();
    const answer = await upload([
      ...fields,
      ['a.png', { name: 'a.png', type: 'image/png', data: PNG }],
      ['b.jpg', { name: 'b.jpg', type: 'image/jpeg', data: JPEG }],
    ]);
    // Both files are stored although the answer carries a single id; reading that id back as the
    // JPEG shows it belongs to the last part.
    expect(fileCount()).toBe(before + 2);
    const r = await cert(answer.value as string);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.rawPayload.equals(JPEG)).toBe(true);
  });

  // The last column is the type served back, which is not always the declared one. Text declared
  // as image/png and an SVG both come back as application/octet-stream, while the spreadsheet
  // keeps its type. In all three cases the disposition must be attachment.
  it.each([
    ['a page declared as a picture', 'x.png', 'image/png', '<script>alert(1)</script>', 'application/octet-stream'],
    ['an SVG picture', 'x.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', 'application/octet-stream'],
    ['a spreadsheet', '资源单.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK\u0003\u0004data', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('serves %s as a download, never inline', async (_label, name, type, text, stored) => {
    const answer = await upload([[name, { name, type, data: Buffer.from(text) }]]);
    const r = await cert(answer.value as string);
    expect(r.headers['content-type']).toBe(stored);
    expect(String(r.headers['content-disposition'])).toMatch(/^attachment;/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps an uploaded picture off getFile until it is the avatar', async () => {
    const id = (await upload([['p.png', { name: 'p.png', type: 'image/png', data: PNG }]])).value as string;
    expect((await app.inject({ url: `/getFile?uuid=${id}` })).statusCode).toBe(404);
    // Writes the avatar column directly, so that the only change between the 404 and the 200 is
    // that a member row now refers to this file.
    app.standin.db.prepare('UPDATE members SET header = ? WHERE id = 1').run(id);
    // The doubled leading slash is deliberate: this form of the address has to reach the same
    // route.
    const r = await app.inject({ url: `//getFile?uuid=${id}` });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(PNG)).toBe(true);
  });
});

describe('upload failures answer Message and Code too', () => {
  // A part with a file name but no bytes counts as no file, so it gets the same -1 as a form
  // without one.
  const empty = { name: 'e.png', type: 'image/png', data: Buffer.alloc(0) };
  it.each([
    ['no file', [...fields], 'ok', -1],
    ['an empty file part', [...fields, ['e.png', empty]], 'ok', -1],
    ['an unknown token', [['p.png', { name: 'p.png', type: 'image/png', data: PNG }]], 'bad', -10],
    ['no token', [['p.png', { name: 'p.png', type: 'image/png', data: PNG }]], 'none', -10],
  ] as [string, Part[], 'ok' | 'bad' | 'none', number][])('%s', async (_label, parts, tok, code) => {
    const before = fileCount();
    const answer = await upload(parts, tok === 'ok' ? token : tok === 'bad' ? 'nope' : null);
    // The failure answer carries the code and the text under both spellings, and the two must
    // agree.
    expect(answer).toMatchObject({ success: false, value: null, code, Code: code });
    expect(answer.Message).toBe(answer.message);
    expect(String(answer.Message)).not.toBe('');
    // A refused upload must leave no row behind, whatever the reason.
    expect(fileCount()).toBe(before);
  });

  it('refuses a form post that is not multipart', async () => {
    const r = await app.inject({
      method: 'POST',
      url: `/phone/memCenter/mem/uploadCert?token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'client=x',
    });
    expect(r.json()).toMatchObject({ success: false, Code: -1, code: -1 });
  });

  it('refuses a body cut off inside a file', async () => {
    const before = fileCount();
    // The payload stops after abc with no closing boundary, so the parser meets the end of the
    // body inside a file. That has its own code, -4, and the partial file must not be kept.
    const r = await app.inject({
      method: 'POST',
      url: `/phone/memCenter/mem/uploadCert?token=${token}`,
      headers: { 'content-type': 'multipart/form-data; boundary=XX' },
      payload: '--XX\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ success: false, Code: -4, code: -4 });
    expect(fileCount()).toBe(before);
  });

  it('refuses a file over the limit and stores none of the upload', async () => {
    // Closes the server from beforeEach before start() replaces the variable, because afterEach
    // closes only the one that app holds at the end.
    await app.close();
    await start({ maxUploadBytes: 1024 });
    const before = fileCount();
    // The small file comes first and is within the limit on its own. An unchanged count therefore
    // shows that a failure in a later part also drops the earlier ones.
    const answer = await upload([
      ['small.png', { name: 'small.png', type: 'image/png', data: PNG }],
      ['big.png', { name: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(2048)]) }],
    ]);
    expect(answer).toMatchObject({ success: false, Code: -2, code: -2 });
    expect(String(answer.Message)).toContain('文件过大');
    expect(fileCount()).toBe(before);
  });
});

describe('getCert and the site-root pictures', () => {
  // A column name can't be a bound parameter, so it is spliced into the statement; pass only fixed
  // column names.
  const certOf = (column: string): string =>
    (app.standin.db.prepare(`SELECT ${column} AS f FROM members WHERE cellphone = '13800000000'`).get() as { f: string }).f;

  it('serves a certificate to a signed-in member, also under a doubled slash', async () => {
    const r = await app.inject({ url: `/phone/memCenter//mem/getCert?file=${certOf('ccer_business')}&token=${token}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\//);
  });

  it('answers -10 without a token and 404 for an unknown file', async () => {
    const noToken = await app.inject({ url: `/phone/memCenter/mem/getCert?file=${certOf('ccer_org')}` });
    expect(noToken.json()).toMatchObject({ success: false, code: -10 });
    expect(noToken.headers['content-type']).toMatch(/json/);
    const unknown = await cert('0000');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ success: false });
  });

  it('serves site pictures publicly and keeps certificates off getFile', async () => {
    const slide = (app.standin.db.prepare('SELECT pic_file AS f FROM slider_pictures ORDER BY sort LIMIT 1').get() as { f: string }).f;
    // A member's header picture is public while the ccer_org file of the same member is not, so
    // getFile has to tell them apart by use. The encoded slash in the last address stays inside
    // one path segment and arrives as part of the file name.
    const cases: [string, number][] = [
      [`/getFile?uuid=${slide}`, 200],
      [`/getFile?uuid=${certOf('header')}`, 200],
      [`/getFile?uuid=${certOf('ccer_org')}`, 404],
      ['/getFile?uuid=nothing', 404],
      ['/getFile', 404],
      ['/Images/factoryImg/101.jpg', 200],
      ['/Images/factoryImg/999.jpg', 404],
      ['/Images/factoryImg/..%2Fstandin.db', 404],
    ];
    for (const [url, status] of cases) {
      const r = await app.inject({ url });
      // Comparing the address together with the status makes a failure name the case that broke.
      expect([url, r.statusCode]).toEqual([url, status]);
      if (status === 200) {
        expect(r.headers['content-type']).toMatch(/^image\//);
        expect(r.headers['x-content-type-options']).toBe('nosniff');
      }
    }
  });
});

describe('body limits', () => {
  const MB = 1024 * 1024;
  // Pads the real picture with zero bytes to exactly the wanted size, so it still starts as a PNG.
  // bytes must be at least PNG.length, since a negative size makes Buffer.alloc throw.
  const png = (name: string, bytes: number): Part => [name, { name, type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]) }];
  const storedBytes = (): number => (app.standin.db.prepare('SELECT coalesce(sum(size), 0) AS n FROM files WHERE owner_id = 1').get() as { n: number }).n;

  // The first case passes the single-file limit by one byte. In the second, each 8 MB file is
  // within that limit, but the three add up to 24 MB against 20. Both answer -2, so only the text
  // tells them apart.
  it.each([
    ['one file over 10 MB', [png('a.png', 10 * MB + 1)], -2, '单个文件不能超过10MB'],
    ['files over 20 MB together', [png('a.png', 8 * MB), png('b.png', 8 * MB), png('c.png', 8 * MB)], -2, '合计不能超过20MB'],
  ] as [string, Part[], number, string][])('refuses %s with Message and Code and keeps none of it', async (_label, parts, code, text) => {
    const before = fileCount();
    const answer = await upload(parts);
    expect(answer).toMatchObject({ success: false, value: null, code, Code: code });
    expect(String(answer.Message)).toContain(text);
    expect(fileCount()).toBe(before);
  });

  it('stops reading an upload at its cap and answers while the sender is still sending', async () => {
    // inject hands over a finished payload, so watching an upload being cut short needs a real
    // socket. Port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const head = '--XX\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const chunk = Buffer.alloc(64 * 1024, 1);
    let sent = 0;
    // 200 MB offered as fast as the server takes them; the answer must come long before.
    const answer = await new Promise<{ body: string; sentBefore: number }>((resolve, reject) => {
      const req = request(
        { port, host: '127.0.0.1', method: 'POST', path: `/phone/memCenter/mem/uploadCert?token=${token}`, headers: { 'content-type': 'multipart/form-data; boundary=XX' } },
        (res) => {
          // Taken when the response headers arrive, before the pump can add more, so it measures
          // how much was offered up to the answer.
          const sentBefore = sent;
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => {
            resolve({ body, sentBefore });
            // Destroying the request ends the pump loop. The promise is already resolved, so an
            // error event that follows has no effect on it.
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      req.write(head);
      // write returns false once the request's buffer is full, and the pump then waits for drain.
      // Without that pause the loop would queue the whole 200 MB in memory and sent would say
      // nothing about what the server took.
      const pump = (): void => {
        while (sent < 200 * MB && !req.destroyed) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
      };
      pump();
    });
    expect(JSON.parse(answer.body)).toMatchObject({ success: false, Code: -2 });
    // sent includes bytes still buffered on the way, so the bound is looser than the 20 MB total
    // limit yet far below the 200 MB offered.
    expect(answer.sentBefore).toBeLessThan(40 * MB);
  });

  it("keeps a member's uploads within the quota; other members keep uploading", async () => {
    const used = storedBytes();
    await app.close();
    // The quota is set relative to what the member already stores, leaving exactly 3000 bytes. The
    // first upload takes 2000, then 1001 is refused and 1000 still fits, so the limit is inclusive
    // and a refused upload uses none of it.
    await start({ memberQuotaBytes: used + 3000 });
    expect(await upload([png('a.png', 2000)])).toMatchObject({ success: true });
    const before = fileCount();
    const answer = await upload([png('b.png', 1001)]);
    expect(answer).toMatchObject({ success: false, value: null, code: -5, Code: -5 });
    expect(String(answer.Message)).toContain('上传空间已满');
    expect(fileCount()).toBe(before);
    expect(await upload([png('c.png', 1000)])).toMatchObject({ success: true });
    const other = (await app.inject({ url: '/phone/login?userName=13900000000&pwd=qmx123456' })).json() as { value: string };
    // These 2000 bytes would not fit the first member's filled quota, so success shows that usage
    // is counted per member.
    expect(await upload([png('d.png', 2000)], other.value)).toMatchObject({ success: true });
  });

  // Each function puts the oversized text into a field that call really uses. The value alone is 1
  // MB, so the field names and the rest push the body over the limit.
  it.each([
    ['login', (big: string) => ({ userName: '13800000000', pwd: big })],
    ['regester/submit', (big: string) => ({ member: JSON.stringify({ loginName: '13612345678', password: big }), code: '123456' })],
  ])('refuses a %s body over 1 MB before reading it as a call', async (path, form) => {
    const r = await app.inject({
      method: 'POST',
      url: `/phone/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form('x'.repeat(1024 * 1024))).toString(),
    });
    // Unlike a refused upload, which answers 200 with a code, this refusal is a real HTTP status.
    expect(r.statusCode).toBe(413);
    expect(r.json()).toMatchObject({ success: false, value: null, message: '请求内容过大' });
    expect(app.standin.db.prepare("SELECT count(*) AS n FROM members WHERE cellphone = '13612345678'").get()).toEqual({ n: 0 });
  });

  // One million characters plus the field names stay below 1,048,576 bytes. The wrong-password
  // message shows that the body was parsed and reached the login check.
  it('takes a form body just under 1 MB', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/phone/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userName: '13800000000', pwd: 'x'.repeat(1000 * 1000) }).toString(),
    });
    expect(r.json()).toMatchObject({ success: false, message: '用户名或密码错误' });
  });
});
