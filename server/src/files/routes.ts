import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../access';
import type { AppContext } from '../context';
import {
  bodyFields,
  bodyOf,
  httpError,
  queryFields,
  queryText,
  queryOf,
  str,
  textField,
} from '../http-errors';
import { MAX_FILE_BYTES, checkContent, resolveStored, sniff, uploadPath, writeStored } from './store';

// Base64 carries 4 characters per 3 bytes, plus the JSON around it.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_FILE_BYTES * 4) / 3) + 64 * 1024;

export default async function fileRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const root = opts.ctx.settings.filesDir;
  // Stored names carry a folder ("<user id>/..."); the name is checked, not trimmed to its last part.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 5 },
  });

  const upload = {
    body: bodyFields({
      filename: textField({ max: 255 }),
      base64: textField({ max: UPLOAD_BODY_LIMIT }),
    }),
  };
  app.post(
    '/UploadImage',
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: upload, config: { idempotency: 'outside' } },
    async (req) => {
      const me = currentUser(req);
      const body = bodyOf(req);
      const name = str(body, 'filename', { max: 255 });
      let data = str(body, 'base64', { max: UPLOAD_BODY_LIMIT });
      const comma = data.startsWith('data:') ? data.indexOf(',') : -1;
      if (comma >= 0) data = data.slice(comma + 1);
      if (!/^[A-Za-z0-9+/=_\-\s]*$/.test(data)) throw httpError(400, 'base64 is not Base64');
      const full = uploadPath(root, name, me._id);
      const bytes = Buffer.from(data, 'base64');
      checkContent(bytes);
      await writeStored(full, bytes);
      return { status: 201, msg: 'Uploaded', file_name: name };
    },
  );

  app.post('/uploadFile', { config: { idempotency: 'outside' } }, async (req) => {
    const me = currentUser(req);
    if (!req.isMultipart()) throw httpError(400, 'A multipart form with a "file" part is required');
    const part = await req.file();
    if (!part || part.fieldname !== 'file')
      throw httpError(400, 'A multipart form with a "file" part is required');
    const full = uploadPath(root, part.filename, me._id);
    const bytes = await part.toBuffer();
    checkContent(bytes);
    await writeStored(full, bytes);
    return { status: 201, msg: 'Uploaded', file_name: part.filename };
  });

  // Image views and the voice player fetch this without the app's headers.
  const fileQuery = { querystring: queryFields({ file: queryText() }) };
  app.get('/getFile/', { schema: fileQuery, config: { public: true, apiKey: false } }, async (req, reply) => {
    const name = queryOf(req).file ?? '';
    if (!name) throw httpError(400, 'file is required');
    const full = resolveStored(root, name);
    let real: string;
    try {
      real = await fs.promises.realpath(full);
      // A link planted in the store must not lead outside it.
      const realRoot = await fs.promises.realpath(root);
      if (!real.startsWith(realRoot + path.sep)) throw new Error('outside the store');
      if (!(await fs.promises.stat(real)).isFile()) throw new Error('not a file');
    } catch {
      throw httpError(404, 'File not found');
    }
    const head = Buffer.alloc(16);
    const fd = await fs.promises.open(real, 'r');
    try {
      await fd.read(head, 0, 16, 0);
    } finally {
      await fd.close();
    }
    reply
      .type(sniff(head) ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400');
    return reply.send(fs.createReadStream(real));
  });
}
