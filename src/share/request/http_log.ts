import { isLogging, log } from '@/share/utils/logger';

/**
 * The developer console record of the shared HTTP client's traffic: one framed block per request,
 * response and transport error. Secrets and personal fields are masked before anything is laid out.
 */
export type RequestLogTag = 'REQUEST' | 'RESPONSE' | 'RESPONSE_ERROR';

export const LOG_MASK = '***';
const MASKED_KEYS = new Set(['token', 'thirdToken', 'smsCode', 'phone', 'identityId', 'birthday']);
const BANNER = '!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! \n';
const LINE_LIMIT = 800;
/** Deeper levels print as one mark: a deeply nested answer must not exhaust the stack of the log. */
export const MAX_LOG_DEPTH = 24;
const TOO_DEEP = '…';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);

const WEB_ADDRESS = /^[a-z][a-z\d+.-]*:\/\/[^\s]*$/i;

/** Replaces the query of a web address (presigned addresses carry their signature there). */
export function maskQuery(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const hash = address.indexOf('#', q);
  return address.slice(0, q + 1) + LOG_MASK + (hash >= 0 ? address.slice(hash) : '');
}

/**
 * Scheme, host and port of a web address, normalised (lower case, default port dropped); null for
 * anything else. Read with the platform's WHATWG URL parser, the one the network reads the address
 * with, so that an address such as http://a\@b/ names the same host here as on the wire.
 */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!url.hostname || !/^[a-z][a-z\d+.-]*:$/i.test(url.protocol)) return null;
  return `${url.protocol.toLowerCase()}//${url.host.toLowerCase()}`;
}

/** The address line keeps its query only on the backend's own host; any other host's query is masked. */
export function maskAddress(address: string, baseAddress: string | null | undefined): string {
  if (!address.includes('?')) return address;
  const own = baseAddress ? originOf(baseAddress) : null;
  const target = WEB_ADDRESS.test(address) ? originOf(address) : own;
  return own != null && target === own ? address : maskQuery(address);
}

/** Masks secret fields and web-address queries in maps and lists; below MAX_LOG_DEPTH only a mark is kept. */
export function maskValue(value: unknown, depth = 0): unknown {
  if ((Array.isArray(value) || isMap(value)) && depth >= MAX_LOG_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = MASKED_KEYS.has(k) && v != null ? LOG_MASK : maskValue(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' && WEB_ADDRESS.test(value) && value.includes('?')) return maskQuery(value);
  return value;
}

const indentOf = (n: number) => '  '.repeat(n);

const scalarText = (v: unknown): string => {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

export function mapToStructureString(
  map: Record<string, unknown>,
  { indentation = 0 }: { indentation?: number } = {},
): string {
  const entries = Object.entries(map);
  if (entries.length === 0) return '{}';
  if (indentation >= MAX_LOG_DEPTH) return TOO_DEEP;
  const indent = indentOf(indentation);
  let out = '{';
  for (const [key, value] of entries) {
    let text: string;
    if (isMap(value)) text = mapToStructureString(value, { indentation: indentation + 1 });
    else if (Array.isArray(value)) text = listToStructureString(value, { indentation: indentation + 1 });
    else if (typeof value === 'string') text = `"${value}"`;
    else text = scalarText(value);
    out += `\n${indent}"${key}": ${text},`;
  }
  return out.slice(0, -1) + '\n' + indent + '}';
}

export function listToStructureString(
  list: readonly unknown[],
  { indentation = 0 }: { indentation?: number } = {},
): string {
  if (list.length === 0) return '[]';
  if (indentation >= MAX_LOG_DEPTH) return TOO_DEEP;
  const indent = indentOf(indentation);
  let out = '[';
  for (const item of list) {
    out += '\n' + indent;
    if (isMap(item)) out += '  ' + mapToStructureString(item, { indentation: indentation + 1 }) + ',';
    else if (Array.isArray(item))
      out += '  ' + listToStructureString(item, { indentation: indentation + 1 }) + ',';
    else if (typeof item === 'string') out += `"${item}",`;
    else out += scalarText(item) + ',';
  }
  return out.slice(0, -1) + '\n' + indent + ']';
}

export const Map2StringEx = { mapToStructureString };
export const List2StringEx = { listToStructureString };

export type RequestLogInfo = Record<string, unknown>;

export const RequestLog = {
  parseData(value: unknown): string {
    if (isMap(value)) return mapToStructureString(value);
    if (Array.isArray(value)) return listToStructureString(value);
    return scalarText(value);
  },

  /**
   * Builds the block and prints it; `baseAddress` decides which address lines keep their query. Does
   * nothing where lines are not printed (release builds), and never fails the exchange it describes.
   */
  dealRequestInfo(info: RequestLogInfo, tag: RequestLogTag, baseAddress?: string | null): string {
    if (!isLogging()) return '';
    try {
      return RequestLog.buildAndPrint(info, tag, baseAddress);
    } catch (e) {
      log('请求日志生成失败: ', e instanceof Error ? e.name : String(e));
      return '';
    }
  },

  buildAndPrint(info: RequestLogInfo, tag: RequestLogTag, baseAddress?: string | null): string {
    const val = (key: string) => scalarText(info[key]);
    const url = typeof info.url === 'string' ? maskAddress(info.url, baseAddress) : val('url');
    let block = `\n========================= ${tag} START =========================\n`;
    block += `- URL: ${url} \n`;
    block += `- METHOD: ${val('method')} \n`;
    if (info.data !== undefined && info.data !== null) {
      block += `- ${tag}_BODY: \n` + BANNER + RequestLog.parseData(maskValue(info.data)) + ' \n' + BANNER;
    }
    if (info.queryParameters !== undefined && info.queryParameters !== null) {
      block += '- QUERY_PARAMETERS: \n' + RequestLog.parseData(maskValue(info.queryParameters)) + ' \n';
    }
    if (tag.includes('RESPONSE')) {
      block += `- STATUS_CODE: ${val('statusCode')} \n`;
      block += `- STATUS_MSG: ${val('statusMessage')} \n`;
    }
    if (tag === 'RESPONSE_ERROR') {
      block += `- ERROR_TYPE: ${val('errorType')} \n`;
      block += `- ERROR_MSG: ${val('errorMessage')} \n`;
      block += `- ERROR_TYPE_INFO: ${val('errorTypeInfo')} \n`;
    }
    block += `========================= ${tag} E N D =========================\n`;
    RequestLog.logWrapped(block);
    return block;
  },

  /** The console cuts long lines, so each line is printed in pieces of at most 800 characters. */
  logWrapped(text: string): void {
    const pieces = text.match(new RegExp(`.{1,${LINE_LIMIT}}`, 'g')) ?? [];
    for (const piece of pieces) log(piece);
  },
};
