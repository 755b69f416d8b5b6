import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import { type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { invalid, type ApiFailure } from './envelope';

// Request schemas (TypeBox, so each handler's types come from its schema) and the one translation
// of a schema failure into our 1001 envelope, whose message names the key as the app shows it.

/** A message of our own for a key: one for every failure, or one per failed keyword. */
interface Annotated {
  errorMessage?: string | Partial<Record<string, string>>;
}

export const MAX_INT = 2147483647;

export interface TextOptions {
  min?: number;
  pattern?: string;
  /** Shown when the pattern does not match. */
  patternMessage?: string;
}

export const text = (max: number, o: TextOptions = {}) =>
  Type.String({
    maxLength: max,
    ...(o.min === undefined ? {} : { minLength: o.min }),
    ...(o.pattern === undefined ? {} : { pattern: o.pattern }),
    ...(o.patternMessage === undefined ? {} : { errorMessage: { pattern: o.patternMessage } }),
  });

/** A text or null, as the profile keys take it. */
export const nullableText = (max: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max });

export const int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

/** A path or query id: decimal digits only, within an int4 column. */
export const id = (name: string, minimum = 1) =>
  Type.Integer({
    minimum,
    maximum: MAX_INT,
    errorMessage: {
      type: `參數錯誤：${name} 必須是正整數`,
      minimum: `參數錯誤：${name} 超出範圍`,
      maximum: `參數錯誤：${name} 超出範圍`,
    },
  });

export const idParams = Type.Object({ id: id('id') });

// Surrounding blanks are allowed here and trimmed by the handler, as the app has always sent them.
export const mobileText = text(16, {
  pattern: '^\\s*\\+?\\d{6,15}\\s*$',
  patternMessage: '請輸入正確的手機號碼',
});
export const emailText = text(254, {
  pattern: '^\\s*[^\\s@]{1,64}@[^\\s@]+\\.[^\\s@]{2,}\\s*$',
  patternMessage: '請輸入正確的電子郵件地址',
});

export const normalMobile = (v: string): string => v.trim();
export const normalEmail = (v: string): string => v.trim().toLowerCase();

interface ObjectSchema {
  properties?: Record<string, TSchema & Annotated & Record<string, unknown>>;
}

function typeMessage(key: string, schema: Record<string, unknown> | undefined): string {
  const type = schema?.type;
  const first = Array.isArray(type) ? type[0] : type;
  if (first === 'integer' || first === 'number') return `參數錯誤：${key} 必須是整數`;
  if (first === 'boolean') return `參數錯誤：${key} 必須是 true 或 false`;
  if (first === 'string') return `參數錯誤：${key} 必須是文字`;
  return `參數錯誤：${key} 格式錯誤`;
}

/** The 1001 for the first failure of a request part against its schema. */
export function schemaFailure(
  errors: FastifySchemaValidationError[],
  schema: unknown,
  part: string,
): ApiFailure {
  const error = errors.find((e) => e.keyword !== 'anyOf') ?? errors[0];
  const properties = (schema as ObjectSchema | undefined)?.properties ?? {};
  const required = (error?.params as { requiredProperties?: string[] } | undefined)?.requiredProperties;
  const key =
    error?.keyword === 'required' ? required?.[0] : error?.instancePath.split('/')[1]?.replace(/~1/g, '/');
  if (error === undefined || key === undefined || key === '') {
    return invalid(part === 'body' ? '參數錯誤：請求內容必須是 JSON 物件' : '參數錯誤：請求格式錯誤');
  }
  const prop = properties[key];
  const own = prop?.errorMessage;
  if (typeof own === 'string') return invalid(own);
  const keyword = error.keyword === 'required' ? 'type' : error.keyword;
  const ownForKeyword = own?.[keyword];
  if (ownForKeyword !== undefined) return invalid(ownForKeyword);
  const p = prop;
  switch (keyword) {
    case 'minLength':
      return invalid(`參數錯誤：${key} 不可為空`);
    case 'maxLength':
      return invalid(`參數錯誤：${key} 過長（最多 ${String(p?.maxLength)} 字）`);
    case 'minimum':
    case 'maximum':
      return invalid(`參數錯誤：${key} 必須介於 ${String(p?.minimum)} 與 ${String(p?.maximum)} 之間`);
    case 'type':
      return invalid(typeMessage(key, p));
    default:
      return invalid(`參數錯誤：${key} 格式錯誤`);
  }
}

/**
 * Path and query values arrive as text: only plain decimal digits become the integer a schema
 * asks for ("1.5", "-1" and "1e3" stay text and fail), then the compiled schema checks.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const integers = Object.entries((schema as ObjectSchema).properties ?? {})
    .filter(([, s]) => s.type === 'integer')
    .map(([k]) => k);
  return (value: unknown) => {
    let v = value;
    if (httpPart !== 'body' && integers.length > 0 && typeof value === 'object' && value !== null) {
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const k of integers) {
        const raw = copy[k];
        if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) copy[k] = Number(raw);
      }
      v = copy;
    }
    if (check.Check(v)) return { value: v };
    return { error: check.Errors(v) as unknown as FastifySchemaValidationError[] };
  };
};
