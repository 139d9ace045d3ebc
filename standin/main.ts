// Starts the stand-in on one origin with the built app, and prints the address to open.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.QMX_DB ?? resolve('standin/data/standin.db');
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

// SMS codes go to the console, and also to the file QMX_SMS_LOG names (the road tests read it).
const smsFile = process.env.QMX_SMS_LOG;
if (smsFile) {
  mkdirSync(dirname(resolve(smsFile)), { recursive: true });
  writeFileSync(smsFile, '');
}
const smsLog = (line: string): void => {
  console.log(line);
  if (smsFile) appendFileSync(smsFile, `${line}\n`);
};

const app = await buildServer({ appDir: process.env.QMX_APP_DIR ?? 'dist', dbFile, logger: process.env.QMX_LOG === '1', smsLog });
await app.listen({ port, host });
console.log(`Quilmar member app: http://${host}:${port}/app/index.html`);
console.log('Demo sign-in: 13800000000 / qmx123456 (certified, with a shop); 13900000000 / qmx123456 (not certified); 13700000000 / qmx123456 (a second shop)');
console.log('SMS codes are printed here, as "SMS code for <phone>: <code>".');

// Close the database cleanly on Ctrl-C or a stop signal, so its write-ahead log is folded in.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
