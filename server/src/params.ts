// Reading request parameters. The app sends every parameter twice, in the query
// string and in the JSON body; the body wins when both carry a value.
import type { FastifyRequest } from 'fastify';

export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(message: string, code = 1): never {
  throw new ApiError(code, message);
}

export type Params = Record<string, unknown>;

// Keys that name an object's machinery rather than a parameter.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

function copyOwn(out: Params, from: object): void {
  for (const key of Object.keys(from)) if (!RESERVED.has(key)) out[key] = (from as Params)[key];
}

export function readParams(req: FastifyRequest): Params {
  // No prototype: a parameter is only ever a key the client sent.
  const out: Params = Object.create(null);
  const q = req.query;
  if (q && typeof q === 'object') copyOwn(out, q);
  const b = req.body;
  if (b !== undefined && b !== null && b !== '') {
    if (typeof b !== 'object' || Array.isArray(b)) fail('请求内容必须是 JSON 对象');
    copyOwn(out, b);
  }
  return out;
}

// Control, format and other invisible characters, and the blank "letters" that
// pass for text. A zero-width joiner inside an emoji sequence is allowed.
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u2800\u3164\uFFA0]|(?![ \u3000])\p{Zs}/u;
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{1F3FB}-\u{1F3FF}\uFE0F]?)\u200D(?=\p{Extended_Pictographic})/gu;
const EMOJI_PRESENTATION = /(?<=\p{Extended_Pictographic})\uFE0F/gu;

export function hasHiddenCharacters(s: string): boolean {
  return HIDDEN.test(s.replace(EMOJI_JOINER, '').replace(EMOJI_PRESENTATION, ''));
}

const MAX_TEXT = 2000;

interface TextRule {
  label: string;
  max?: number;
  required?: string; // message when empty or absent
  trim?: boolean;
  /** A text of several lines (a description, a rating): line breaks pass. */
  lines?: boolean;
}

const LINE_BREAKS = /\r\n|\r|\n/g;

export function text(p: Params, key: string, rule: TextRule): string {
  const v = p[key];
  let s: string;
  if (v === undefined || v === null) s = '';
  else if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else fail(`${rule.label}格式不正确`);
  s = s!;
  if (rule.trim !== false) s = s.trim();
  if (!s && rule.required) fail(rule.required);
  const max = rule.max ?? MAX_TEXT;
  if ([...s].length > max) fail(`${rule.label}不能超过${max}个字`);
  // Control and invisible characters never pass: they hide or disguise what is shown to others.
  if (hasHiddenCharacters(rule.lines ? s.replace(LINE_BREAKS, '') : s))
    fail(`${rule.label}不能包含控制字符或不可见字符`);
  return s;
}

export function int(p: Params, key: string, label: string, fallback?: number): number {
  const v = p[key];
  if (v === undefined || v === null || v === '') {
    if (fallback !== undefined) return fallback;
    fail(`缺少参数：${label}`);
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,12}$/.test(v.trim())) return Number(v.trim());
  return fail(`${label}格式不正确`);
}

export function has(p: Params, key: string): boolean {
  return p[key] !== undefined && p[key] !== null;
}

export const PHONE_RE = /^\d{11}$/;

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

export function isHttpUrl(s: string): boolean {
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One page of a list: `page` counts from 1; `page_size` is capped. */
export interface Page {
  limit: number;
  offset: number;
}

// How far a client may page: enough for any real list, and a bound on the rows skipped.
const MAX_PAGE = 10_000;

/**
 * Reads `page` and `page_size` (at most `max`). A client that sends no `page_size` gets pages of
 * `max` rows: one that knows nothing of paging gets the first `max` entries, never a whole table.
 */
export function page(p: Params, max = 100): Page {
  const n = int(p, 'page', '页码', 1);
  if (n < 1 || n > MAX_PAGE) fail('页码不正确');
  const each = int(p, 'page_size', '每页条数', max);
  if (each < 1 || each > max) fail(`每页条数应为1到${max}`);
  return { limit: each, offset: (n - 1) * each };
}
