import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BUSY_MSG, isBusy } from './db/busy';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A machine-readable cause the app maps onto its own texts. */
    readonly reason?: string,
    /** More fields of the reply (a refused change names the parcel's current status). */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** What a refused request is answered with. */
export function errorBody(err: HttpError): Record<string, unknown> {
  return {
    ...err.extra,
    status: err.statusCode,
    msg: err.message,
    ...(err.reason ? { reason: err.reason } : {}),
  };
}

/** Throw from a route: the error handler answers `status` with `{ msg }`. */
export function httpError(
  status: number,
  msg: string,
  reason?: string,
  extra?: Record<string, unknown>,
): HttpError {
  return new HttpError(status, msg, reason, extra);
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

/** What is wrong with a present text field ("must be a text", ...), or undefined. */
function textProblem(v: unknown, opts: StrOpts): string | undefined {
  if (typeof v !== 'string') return 'must be a text';
  if (opts.nonEmpty && !v.trim()) return 'must not be empty';
  if (v.length > (opts.max ?? 1000)) return 'is too long';
  if (opts.pattern && !opts.pattern.test(v)) return 'is not valid';
  return undefined;
}

export function str(obj: Rec, key: string, opts: StrOpts & { optional: true }): string | undefined;
export function str(obj: Rec, key: string, opts?: StrOpts): string;
export function str(obj: Rec, key: string, opts: StrOpts = {}): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw httpError(400, `${key} is required`);
  }
  const problem = textProblem(v, opts);
  if (problem) throw httpError(400, `${key} ${problem}`);
  return v as string;
}

interface NumOpts {
  optional?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
}

const isMissingNumber = (v: unknown) => v === undefined || v === null || v === '';

function numberOf(v: unknown): number {
  return typeof v === 'number'
    ? v
    : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())
      ? Number(v)
      : NaN;
}

/** What is wrong with a present number field, or undefined. */
function numberProblem(v: unknown, opts: NumOpts): string | undefined {
  const n = numberOf(v);
  if (!Number.isFinite(n)) return 'must be a number';
  if (opts.integer && !Number.isInteger(n)) return 'must be a whole number';
  if (opts.min !== undefined && n < opts.min) return 'is too small';
  if (opts.max !== undefined && n > opts.max) return 'is too large';
  return undefined;
}

/** A number field; numeric texts ("30") are accepted since query values and some bodies carry them so. */
export function num(obj: Rec, key: string, opts: NumOpts & { optional: true }): number | undefined;
export function num(obj: Rec, key: string, opts?: NumOpts): number;
export function num(obj: Rec, key: string, opts: NumOpts = {}): number | undefined {
  const v = obj[key];
  if (isMissingNumber(v)) {
    if (opts.optional) return undefined;
    throw httpError(400, `${key} is required`);
  }
  const problem = numberProblem(v, opts);
  if (problem) throw httpError(400, `${key} ${problem}`);
  return numberOf(v);
}

const pageSize = (max: number) => ({ optional: true, integer: true, min: 1, max });
const PAGE_NUM = { optional: true, integer: true, min: 1, max: 1_000_000 };

/** `page_size` and `page_num` (first page 1) as LIMIT/OFFSET. */
export function paging(obj: Rec, defaultSize: number, maxSize = 100): { limit: number; offset: number } {
  const size = num(obj, 'page_size', pageSize(maxSize)) ?? defaultSize;
  const page = num(obj, 'page_num', PAGE_NUM) ?? 1;
  return { limit: size, offset: (page - 1) * size };
}

// Route schemas check fixed-shape input before a handler runs, with the same rules and texts as
// str() and num() above (two keywords of our own: JSON Schema has no "number or numeric text").
interface TextRule extends Omit<StrOpts, 'pattern'> {
  pattern?: string;
  /** A number is taken as well (codes typed as digits). */
  orNumber?: boolean;
}
type Field = { textField: TextRule } | { numberField: NumOpts };

export const textField = (opts: StrOpts & { orNumber?: boolean } = {}): Field => ({
  textField: { ...opts, pattern: opts.pattern?.source },
});
export const numberField = (opts: NumOpts = {}): Field => ({ numberField: opts });

/** An id or name in a query, with no length limit of its own (a URL is far shorter). */
export const queryText = (): Field => textField({ max: 100_000 });

/** `page_size` and `page_num` of a paged list, as `paging` reads them. */
export function pageFields(maxSize = 100): Record<string, Field> {
  return { page_size: numberField(pageSize(maxSize)), page_num: numberField(PAGE_NUM) };
}

const ruleOf = (field: Field): { optional?: boolean } =>
  'textField' in field ? field.textField : field.numberField;

/** A JSON object body of these fields; others pass untouched. */
export function bodyFields(fields: Record<string, Field>): object {
  return {
    type: 'object',
    required: Object.keys(fields).filter((k) => !ruleOf(fields[k]).optional),
    properties: fields,
  };
}

/** Query fields; a key sent twice is read by its last value, as queryOf() does. */
export function queryFields(fields: Record<string, Field>): object {
  return { ...bodyFields(fields), 'x-query': true };
}

type Check = ((data: unknown) => boolean) & { errors?: object[] | null };

/** A keyword whose rule becomes a check of one present value (`problemOf`), as str()/num() do. */
function fieldKeyword<R extends { optional?: boolean }>(
  name: string,
  isMissing: (v: unknown) => boolean,
  problemOf: (rule: R) => (v: unknown) => string | undefined,
) {
  return {
    keyword: name,
    schemaType: 'object',
    errors: true,
    compile(rule: R, _parent: object, it: { schemaEnv?: { root?: { schema?: object } } }) {
      const query = Boolean((it.schemaEnv?.root?.schema as Rec | undefined)?.['x-query']);
      const problem = problemOf(rule);
      const check: Check = (data) => {
        const v = query && Array.isArray(data) ? data[data.length - 1] : data;
        const found = isMissing(v) ? (rule.optional ? undefined : 'is required') : problem(v);
        check.errors = found ? [{ keyword: name, message: found, params: {} }] : null;
        return !found;
      };
      return check;
    },
  };
}

function textCheck(rule: TextRule): (v: unknown) => string | undefined {
  const opts = { ...rule, pattern: rule.pattern ? new RegExp(rule.pattern) : undefined };
  return (v) => (rule.orNumber && typeof v === 'number' ? undefined : textProblem(v, opts));
}

function fieldKeywords<A extends { addKeyword(def: any): unknown }>(ajv: A): A {
  ajv.addKeyword({ keyword: 'x-query', schemaType: 'boolean' });
  ajv.addKeyword(fieldKeyword('textField', (v) => v === undefined || v === null, textCheck));
  ajv.addKeyword(
    fieldKeyword('numberField', isMissingNumber, (rule: NumOpts) => (v) => numberProblem(v, rule)),
  );
  return ajv;
}

/** Validator settings: check the input, never rewrite it (no coercion, no defaults, nothing removed). */
export const VALIDATION = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false },
  plugins: [fieldKeywords],
};

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** A refused schema check as the 400 and `msg` the handler's own check gives. */
export function schemaError(errors: SchemaError[], dataVar: string): Error {
  const e = errors[0];
  const field = e?.instancePath.split('/').filter(Boolean).join('.');
  if (e?.keyword === 'required') return httpError(400, `${String(e.params.missingProperty)} is required`);
  if (!field)
    return httpError(400, dataVar === 'body' ? 'A JSON object body is required' : `${dataVar} is not valid`);
  if (e.keyword === 'textField' || e.keyword === 'numberField')
    return httpError(400, `${field} ${e.message}`);
  return httpError(400, `${field} is not valid`);
}

export function registerErrorHandling(app: FastifyInstance, opts: { production: boolean }): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send(errorBody(err));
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
