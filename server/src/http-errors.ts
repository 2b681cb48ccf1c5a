import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BUSY_MSG, isBusy } from './db/busy';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A machine-readable cause the app maps onto its own texts. */
    readonly reason?: string,
  ) {
    super(message);
  }
}

/** Throw from a route: the error handler answers `status` with `{ msg }`. */
export function httpError(status: number, msg: string, reason?: string): HttpError {
  return new HttpError(status, msg, reason);
}

type Rec = Record<string, unknown>;

/** The JSON body as a record; anything else (array, text, nothing) is a 400. */
export function bodyOf(req: FastifyRequest): Rec {
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw httpError(400, 'A JSON object body is required');
  return body as Rec;
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Rec)) {
    // A key sent twice keeps its last value, like the old backend's parser.
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  }
  return out;
}

interface StrOpts {
  optional?: boolean;
  max?: number;
  pattern?: RegExp;
  nonEmpty?: boolean;
}

export function str(obj: Rec, key: string, opts: StrOpts & { optional: true }): string | undefined;
export function str(obj: Rec, key: string, opts?: StrOpts): string;
export function str(obj: Rec, key: string, opts: StrOpts = {}): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw httpError(400, `${key} is required`);
  }
  if (typeof v !== 'string') throw httpError(400, `${key} must be a text`);
  if (opts.nonEmpty && !v.trim()) throw httpError(400, `${key} must not be empty`);
  if (v.length > (opts.max ?? 1000)) throw httpError(400, `${key} is too long`);
  if (opts.pattern && !opts.pattern.test(v)) throw httpError(400, `${key} is not valid`);
  return v;
}

interface NumOpts {
  optional?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
}

/** A number field; numeric texts ("30") are accepted since query values and some bodies carry them so. */
export function num(obj: Rec, key: string, opts: NumOpts & { optional: true }): number | undefined;
export function num(obj: Rec, key: string, opts?: NumOpts): number;
export function num(obj: Rec, key: string, opts: NumOpts = {}): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return undefined;
    throw httpError(400, `${key} is required`);
  }
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw httpError(400, `${key} must be a number`);
  if (opts.integer && !Number.isInteger(n)) throw httpError(400, `${key} must be a whole number`);
  if (opts.min !== undefined && n < opts.min) throw httpError(400, `${key} is too small`);
  if (opts.max !== undefined && n > opts.max) throw httpError(400, `${key} is too large`);
  return n;
}

/** `page_size` and `page_num` (first page 1) as LIMIT/OFFSET. */
export function paging(obj: Rec, defaultSize: number, maxSize = 100): { limit: number; offset: number } {
  const size = num(obj, 'page_size', { optional: true, integer: true, min: 1, max: maxSize }) ?? defaultSize;
  const page = num(obj, 'page_num', { optional: true, integer: true, min: 1, max: 1_000_000 }) ?? 1;
  return { limit: size, offset: (page - 1) * size };
}

export function registerErrorHandling(app: FastifyInstance, opts: { production: boolean }): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) {
      const body = {
        status: err.statusCode,
        msg: err.message,
        ...(err.reason ? { reason: err.reason } : {}),
      };
      return reply.status(err.statusCode).send(body);
    }
    if (err.validation) return reply.status(400).send({ status: 400, msg: err.message });
    if (isBusy(err)) return reply.status(503).header('Retry-After', '1').send({ status: 503, msg: BUSY_MSG });
    const code = err.statusCode ?? 500;
    if (code === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ status: 413, msg: 'The request is too large' });
    }
    if (code >= 400 && code < 500) {
      // Malformed JSON, an unsupported content type and the like: the client's fault, said plainly.
      return reply.status(code).send({ status: code, msg: err.message });
    }
    req.log.error({ err }, 'request failed');
    return reply
      .status(500)
      .send({ status: 500, msg: opts.production ? 'Something went wrong' : err.message });
  });
}
