import type { ResultMap } from '@/share/request/result';

/** The client gave nothing: a transport failure that it has already shown to the user. */
export class NoAnswerError extends Error {
  constructor(readonly path: string) {
    super(`未收到应答: ${path}`);
    this.name = 'NoAnswerError';
  }
}

/** The server answered with a code that is not success. */
export class RefusedError extends Error {
  constructor(
    readonly path: string,
    readonly code: number,
    readonly serverMsg: string,
  ) {
    super(`请求被拒绝(${code}): ${serverMsg}`);
    this.name = 'RefusedError';
  }
}

/** The answer arrived but lacks what the operation reads. */
export class BadAnswerError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`应答无法读取: ${path}: ${detail}`);
    this.name = 'BadAnswerError';
  }
}

/** Business success: the integer code 0 and nothing else (an envelope without a code never counts). */
export const isCodeZero = (env: ResultMap | null | undefined): boolean =>
  !!env && typeof env.code === 'number' && env.code === 0;

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The envelope of an answer, or the error for no answer. */
export function envelopeOf(path: string, env: ResultMap | null | undefined): ResultMap {
  if (!env) throw new NoAnswerError(path);
  return env;
}
