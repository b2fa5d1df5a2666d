/**
 * How a route of this service takes its input:
 * - a GET declares `schema.querystring`; a call with a body declares `schema.body` (and its query
 *   when it reads one), built from the helpers below; a raw upload says
 *   `config: { binaryBody: true }` instead and checks its bytes itself. Fastify refuses a wrong
 *   shape before the handler runs;
 * - the error handler answers every client mistake through `refusalOf`: the envelope
 *   {"code", "msg", "data": null} with HTTP 400 (413 too large, 415 wrong content type, 429 too
 *   often), and logs nothing at error level; only a fault of ours is a 500;
 * - a field's `refusal` is the text the user reads when that field is refused; lengths count
 *   characters (code points), as the app's text fields do;
 * - a JSON body's values are taken with their JSON types: a number where text is declared, or text
 *   where a number is, is refused, never converted (a query's values are text and are read as the
 *   schema says). Where the app sends a number as text, the field is declared as text and the
 *   handler reads it: "resource_id" of "/app/v1/common/inform" (a post, comment or user id) and
 *   of "/app/v1/common/averseContent" (a post id);
 * - a new route joins the fuzz table of server/fuzz.test.ts with a valid body.
 */
import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';
import type { FastifyError } from 'fastify';
import type { Envelope } from '../../src/models/ResponseModel';

export type Schema = Record<string, unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route reads raw bytes (an upload) and checks them itself */
    binaryBody?: boolean;
  }
}

/** The keyword that carries a field's refusal text; ajv is told it is an annotation. */
export const refusalKeyword = 'refusal';

export const s = {
  text(max: number, options: { min?: number; refusal?: string; pattern?: string } = {}): Schema {
    return {
      type: 'string',
      maxLength: max,
      ...(options.min ? { minLength: options.min } : {}),
      ...(options.pattern ? { pattern: options.pattern } : {}),
      ...(options.refusal ? { [refusalKeyword]: options.refusal } : {}),
    };
  },
  int(minimum: number, maximum: number, refusal?: string): Schema {
    return { type: 'integer', minimum, maximum, ...(refusal ? { [refusalKeyword]: refusal } : {}) };
  },
  /** The same value, or null (the client's "not given"). */
  nullable(schema: Schema): Schema {
    return { ...schema, type: [schema.type, 'null'] };
  },
  /** One of the given values. */
  oneOf(values: Array<string | number>, refusal?: string): Schema {
    return { enum: values, ...(refusal ? { [refusalKeyword]: refusal } : {}) };
  },
  /** An object of scalars only (device descriptions): no nesting to walk. */
  flat(maxProperties = 64): Schema {
    return {
      type: 'object',
      maxProperties,
      additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 1024 },
    };
  },
  object(properties: Record<string, Schema>, required: string[] = []): Schema {
    return { type: 'object', properties, required };
  },
  phone: { type: 'string', pattern: '^1\\d{10}$', [refusalKeyword]: '请输入正确的手机号' } as Schema,
  /** A page or id address given by the client. */
  url: { type: 'string', maxLength: 2048 } as Schema,
};

/** A body or query that the route does not read: any object (extra keys are ignored). */
export const nothing: Schema = { type: 'object' };

/** The two schemas of most routes. */
export function input(body?: Schema, querystring: Schema = nothing): { body?: Schema; querystring: Schema } {
  return body ? { body, querystring } : { querystring };
}

interface ValidationFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Schema;
}

const statusTexts: Record<number, string> = {
  400: '参数错误',
  401: '未授权',
  403: '禁止访问',
  404: '接口不存在',
  405: '不支持的请求方法',
  406: '不支持的请求',
  413: '内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
  429: '操作太频繁，请稍后再试',
  431: '请求头过大',
};

function validationText(failure: ValidationFailure): string {
  const schema = failure.parentSchema;
  if (failure.keyword === 'required') {
    const field = String(failure.params.missingProperty);
    const own = (schema?.properties as Record<string, Schema> | undefined)?.[field]?.[refusalKeyword];
    return typeof own === 'string' ? own : `缺少参数 ${field}`;
  }
  const own = schema?.[refusalKeyword];
  if (typeof own === 'string') return own;
  const field = failure.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field ? `参数 ${field} 无效` : '参数错误';
}

/** The refusal envelope of an HTTP status. */
export function statusEnvelope(status: number): Envelope {
  return { code: status, msg: statusTexts[status] ?? '请求无效', data: null };
}

/** The answer to a client's mistake, or undefined when the error is a fault of ours. */
export function refusalOf(error: FastifyError): { status: number; envelope: Envelope } | undefined {
  const failures = (error as { validation?: ValidationFailure[] }).validation;
  if (failures) {
    const first = failures[0];
    return {
      status: 400,
      envelope: { code: 400, msg: first ? validationText(first) : '参数错误', data: null },
    };
  }
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) return undefined;
  return { status, envelope: statusEnvelope(status) };
}

/**
 * The service's validators: a query (text by nature) has its numbers and flags read from text; a
 * JSON body is taken as typed, so a wrong type is refused, never turned into another value.
 */
export const buildValidator: ValidatorFactory = (external, options) => {
  const withCoercion = (coerceTypes: false | 'array') =>
    AjvCompiler()(external, {
      ...options,
      customOptions: { ...options?.customOptions, coerceTypes },
    } as typeof options);
  const query = withCoercion('array');
  const body = withCoercion(false);
  return (route) => (route.httpPart === 'body' ? body : query)(route);
};

const pageNo = s.int(1, 100_000);
const pageSize = s.int(1, 50);

/** A list's query: page and size, with the route's own keys. */
export const pageQuery = (
  extra: Record<string, unknown> = {},
  required: string[] = [],
  sizeSchema: Schema = pageSize,
) => ({
  type: 'object',
  additionalProperties: false,
  properties: { page: pageNo, size: sizeSchema, ...extra },
  required: ['page', 'size', ...required],
});
