// Uploads and stored files: memCenter/mem/uploadCert and memCenter/mem/getCert under the
// phone API, and the public pictures at the site root (getFile, Images/factoryImg/).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireMember } from '../auth.ts';
import { findFile, isPublicFile, sendFile, storeFile, uploadedType } from '../files.ts';
import { expired, fail, ok, type Reply } from '../reply.ts';
import type { Db } from '../db.ts';
import type { PhoneApi } from '../server.ts';

/** Failures of the upload path carry their text and code also as `Message` and `Code`. */
export type UploadReply = Reply & { Message?: string; Code?: number };

const uploadFail = (message: string, code: number): UploadReply => ({ ...fail(message, code), Message: message, Code: code });

interface Received {
  name: string;
  type: string;
  data: Buffer;
}

const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');

const MB = 1024 * 1024;
const inMb = (bytes: number): string => `${Math.max(1, Math.floor(bytes / MB))}MB`;

/** The bytes of uploads the member keeps. */
const storedBytes = (db: Db, memberId: number): number =>
  (db.prepare('SELECT coalesce(sum(size), 0) AS n FROM files WHERE owner_id = ?').get(memberId) as { n: number }).n;

/** Why an upload stopped while it arrived. */
class UploadStopped extends Error {
  constructor(readonly answer: UploadReply) {
    super(answer.message);
  }
}

/**
 * After an upload stopped: the rest of its body is read and dropped, unkept, so that the
 * sender finishes and reads the answer; one that sends more than `limit` bytes after that
 * loses the connection.
 */
function dropRest(req: FastifyRequest, limit: number): void {
  const raw = req.raw;
  let dropped = 0;
  raw.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limit) raw.socket.destroy();
  });
  // after the parser has let go of the body (it pauses the stream when it unpipes)
  setImmediate(() => raw.resume());
}

export function registerFiles(api: PhoneApi): void {
  const { app } = api;
  const limits = app.standin.uploads;
  const errors = app.multipartErrors;

  // A multipart POST with `token` in the query and one or more files under any field names.
  // All files are stored, or none; `value` is the id of the last one (the picture shown last).
  // The bytes are counted as they arrive: a file over its cap, an upload over its cap or past
  // the member's quota stops the reading there, and nothing of it is kept.
  api.route('memCenter/mem/uploadCert', async (p, { db, req }): Promise<UploadReply> => {
    const member = requireMember(p, db);
    if (!member) return uploadFail('登录已失效，请重新登录', -10);
    if (!req.isMultipart()) return uploadFail('没有上传文件', -1);
    const room = limits.memberQuota - storedBytes(db, member.id);
    const received: Received[] = [];
    let total = 0;
    try {
      // The parser passes one byte over the cap, so that the chunk crossing it reaches the count.
      for await (const part of req.parts({ limits: { fileSize: limits.file + 1 } })) {
        if (part.type !== 'file') continue;
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          total += chunk.length;
          if (part.file.truncated || size > limits.file) throw new UploadStopped(uploadFail(`文件过大，单个文件不能超过${inMb(limits.file)}`, -2));
          if (total > limits.request) throw new UploadStopped(uploadFail(`文件过大，一次上传合计不能超过${inMb(limits.request)}`, -2));
          if (total > room) throw new UploadStopped(uploadFail(`上传空间已满，每位会员最多保存${inMb(limits.memberQuota)}文件`, -5));
          chunks.push(chunk);
        }
        if (part.file.truncated) throw new UploadStopped(uploadFail(`文件过大，单个文件不能超过${inMb(limits.file)}`, -2));
        // A part without content is a file input left empty.
        if (size > 0) received.push({ name: (part.filename || 'file').slice(0, 200), type: part.mimetype, data: Buffer.concat(chunks, size) });
      }
    } catch (e) {
      if (e instanceof UploadStopped) {
        dropRest(req, limits.request);
        return e.answer;
      }
      if (e instanceof errors.RequestFileTooLargeError) return uploadFail(`文件过大，单个文件不能超过${inMb(limits.file)}`, -2);
      if (e instanceof errors.FilesLimitError || e instanceof errors.PartsLimitError) return uploadFail('一次上传的文件太多', -3);
      req.log.warn(e);
      return uploadFail('上传数据不完整，请重新上传', -4);
    }
    if (received.length === 0) return uploadFail('没有上传文件', -1);
    const ids = db.transaction(() =>
      received.map((f) => storeFile(db, { ownerId: member.id, name: f.name, contentType: uploadedType(f.data, f.type), data: f.data })),
    )();
    return ok(ids[ids.length - 1]);
  });

  // The picture of a stored file for a signed-in member: query `file` and `token`.
  api.route('memCenter/mem/getCert', (p, { db, reply }) => {
    if (!requireMember(p, db)) return expired();
    const f = findFile(db, p.file);
    if (!f) {
      reply.code(404);
      return fail('文件不存在', 404);
    }
    sendFile(reply, f, 'private');
    return undefined;
  });

  // Public pictures at the site root: getFile?uuid=<fileId>.
  app.get('/getFile', (req: FastifyRequest<{ Querystring: { uuid?: string } }>, reply) => {
    const uuid = typeof req.query.uuid === 'string' ? req.query.uuid : undefined;
    const f = findFile(api.db, uuid);
    if (!f || !isPublicFile(api.db, f)) return notFound(reply);
    return sendFile(reply, f, 'public');
  });

  // Mill pictures: Images/factoryImg/<mill id>.jpg, served with the stored picture's own type.
  app.get('/Images/factoryImg/:name', (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const m = /^(\d{1,9})\.jpg$/i.exec(req.params.name);
    const row = m ? (api.db.prepare('SELECT pic_file FROM mills WHERE id = ?').get(Number(m[1])) as { pic_file: string | null } | undefined) : undefined;
    const f = findFile(api.db, row?.pic_file ?? undefined);
    if (!f) return notFound(reply);
    return sendFile(reply, f, 'public');
  });
}
