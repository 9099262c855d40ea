import { isDevBuild } from '@/config';

/**
 * The app's one logger. It prints only in development builds, and every line passes through the
 * maskers first so that tokens and personal fields never reach the console.
 */
type Masker = (line: string) => string;

const SENSITIVE_KEYS = [
  'token',
  'thirdToken',
  'smsCode',
  'phone',
  'identityId',
  'birthday',
  'original_token',
];

const keyPattern = new RegExp(
  `("(?:${SENSITIVE_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`,
  'gi',
);
const queryKeyPattern = new RegExp(`([?&](?:${SENSITIVE_KEYS.join('|')})=)[^&\\s"]*`, 'gi');

const builtInMaskers: Masker[] = [
  // "Bearer xxx" anywhere in a line.
  (line) => line.replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer ***'),
  // JSON fields that carry secrets or personal data.
  (line) => line.replace(keyPattern, '$1"***"'),
  (line) => line.replace(queryKeyPattern, '$1***'),
  // Authorization / token headers written as "name: value".
  (line) => line.replace(/\b(authorization|token)\s*[:=]\s*[^\s,}]+/gi, '$1: ***'),
];

const extraMaskers: Masker[] = [];

/** Other modules (the HTTP log) add maskers for what only they know, such as presigned hosts. */
export function addLogMasker(masker: Masker): void {
  extraMaskers.push(masker);
}

export function maskLine(line: string): string {
  let out = line;
  for (const m of builtInMaskers) out = m(out);
  for (const m of extraMaskers) out = m(out);
  return out;
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message || String(part);
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export type LogSink = (line: string) => void;
let defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;
let forceEnabled: boolean | null = null;

/** Tests capture every printed line to check that nothing secret is printed. */
export function setLogSink(next: LogSink | null, enabled: boolean | null = null): void {
  sink = next ?? defaultSink;
  forceEnabled = enabled;
}

/** Where lines go when no capture is set (the test setup sends them to a file instead of the console). */
export function setDefaultLogSink(next: LogSink): void {
  defaultSink = next;
  sink = next;
}

/** Whether lines are printed at all: work done only for a log line can be skipped when not. */
export function isLogging(): boolean {
  return forceEnabled ?? isDevBuild();
}

export function log(...parts: unknown[]): void {
  if (!isLogging()) return;
  sink(maskLine(parts.map(stringify).join('')));
}

export const logger = { log };
