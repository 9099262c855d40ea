/**
 * The result envelope every response body is turned into. Callers of `post` receive its map; `get`
 * callers find it as the response's `data`.
 */
export type ResultMap = { data: unknown; success: boolean; code: number; msg: string };

/**
 * The code an envelope carries when the body had no integer code of its own. No endpoint treats it
 * as success (business success is 0, account success is 200).
 */
export const NO_CODE = -1;

export const isSuccessCode = (code: number): boolean => code === 0 || code === 200;

const show = (v: unknown): string => {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'null';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

export class Result {
  constructor(
    readonly data: unknown,
    readonly success: boolean,
    readonly code: number,
    readonly msg: string,
    readonly headers: Record<string, string> = {},
  ) {}

  toJson(): ResultMap {
    return {
      data: this.data === undefined ? null : this.data,
      success: this.success,
      code: this.code,
      msg: this.msg,
    };
  }

  toString(): string {
    return `Result{data: ${show(this.data)}, success: ${this.success}, code: ${this.code}, msg: ${this.msg}, headers: ${show(this.headers)}}`;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The parsed response body: its code, message ("msg", else "message") and data. */
export class ResponseCustom {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  /** Reads a body; a body without an integer code gets NO_CODE, never 0. */
  static fromJson(body: unknown): ResponseCustom {
    const map = isMap(body) ? body : {};
    // A JSON "-0" is code 0 (it would print and write as 0 anyway).
    const code = typeof map.code === 'number' && Number.isInteger(map.code) ? map.code + 0 : NO_CODE;
    const msg = typeof map.msg === 'string' ? map.msg : typeof map.message === 'string' ? map.message : '';
    return new ResponseCustom(code, msg, map.data === undefined ? null : map.data);
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `ResponseCustom{code: ${this.code}, msg: ${this.msg}, data: ${show(this.data)}}`;
  }
}
