/*
 * Pins the exact text of the traffic log: how bodies are laid out, which lines each kind of block
 * has, and what is masked. The layout, masking and origin functions are compared by return value.
 * dealRequestInfo and logWrapped also print, so a sink set before each test gathers the printed
 * lines in a shared array, and some tests read that array instead of the returned block.
 */
import { setLogSink } from '@/share/utils/logger';

import {
  listToStructureString,
  LOG_MASK,
  maskAddress,
  maskValue,
  mapToStructureString,
  originOf,
  RequestLog,
} from './http_log';

let lines: string[] = [];
// The sink looks up the variable on each call, so it writes to the new array and no test sees
// another's lines.
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l), true);
});
afterEach(() => setLogSink(null));

/**
 * Serves as the backend's own address: maskAddress compares whole origins, so the same host on
 * port 9999 counts as foreign.
 */
const BASE = 'http://127.0.0.1:8787';

describe('structure strings', () => {
  test('a flat map at indentation 0', () => {
    expect(mapToStructureString({ a: 1, b: 'x' }).split('\n')).toEqual(['{', '"a": 1,', '"b": "x"', '}']);
  });

  test('nested maps and lists indent by two blanks a level', () => {
    // In a list, a scalar takes the list's own indent, but a nested map or list gets two more
    // blanks before its opening bracket. The map holding z is at level 2, so its brace, its entry
    // and its closing brace all start after four blanks. Empty ones return before any indent is
    // worked out.
    const text = mapToStructureString({ m: { k: true }, l: [1, 'y', { z: null }], e: [], o: {} });
    expect(text).toBe(
      [
        '{',
        '"m": {',
        '  "k": true',
        '  },',
        '"l": [',
        '  1,',
        '  "y",',
        '    {',
        '    "z": null',
        '    }',
        '  ],',
        '"e": [],',
        '"o": {}',
        '}',
      ].join('\n'),
    );
  });

  test('lists of scalars, texts and lists', () => {
    expect(listToStructureString([])).toBe('[]');
    expect(listToStructureString(['a', 2, false, null]).split('\n')).toEqual([
      '[',
      '"a",',
      '2,',
      'false,',
      'null',
      ']',
    ]);
    expect(listToStructureString([[1]])).toBe('[\n  [\n  1\n  ]\n]');
  });

  test('parseData of scalars is their text form', () => {
    expect(RequestLog.parseData(12)).toBe('12');
    expect(RequestLog.parseData('<html>')).toBe('<html>');
    expect(RequestLog.parseData(null)).toBe('null');
  });
});

describe('blocks', () => {
  const BANNER = '!!!!!----------*!*##~##~##~##*!*##~##~##~##*!*----------!!!!! ';

  test('a request block: url, method, body framed by banners, no status or error lines', () => {
    const block = RequestLog.dealRequestInfo(
      { url: BASE + '/user/x', method: 'POST', data: { a: 1 }, headers: { token: 't' } },
      'REQUEST',
      BASE,
    );
    expect(block.split('\n')).toEqual([
      '',
      '========================= REQUEST START =========================',
      '- URL: ' + BASE + '/user/x ',
      '- METHOD: POST ',
      '- REQUEST_BODY: ',
      BANNER,
      '{',
      '"a": 1',
      '} ',
      BANNER,
      '========================= REQUEST E N D =========================',
      '',
    ]);
    // Headers are never written; the empty first line is not printed.
    expect(lines.join('\n')).not.toContain('token');
    expect(lines[0]).toBe('========================= REQUEST START =========================');
  });

  test('an empty body has its section; an absent body has none', () => {
    expect(RequestLog.dealRequestInfo({ url: 'u', method: 'GET', data: {} }, 'REQUEST')).toContain(
      '- REQUEST_BODY: \n' + BANNER + '\n{} \n',
    );
    // Null and undefined data both skip the section, banners included, while the {} above is a
    // value and keeps it.
    const none = RequestLog.dealRequestInfo({ url: 'u', method: 'GET', data: null }, 'REQUEST');
    expect(none).not.toContain('BODY');
    expect(none).not.toContain('!!!!!');
  });

  test('a response block has its query and status lines; an error block also the three error lines', () => {
    const response = RequestLog.dealRequestInfo(
      {
        url: BASE + '/a?p=1',
        method: 'GET',
        queryParameters: { p: 1 },
        data: { code: 0 },
        statusCode: 200,
        statusMessage: 'OK',
      },
      'RESPONSE',
      BASE,
    );
    expect(response).toContain('- QUERY_PARAMETERS: \n{\n"p": 1\n} \n');
    expect(response).toContain('- STATUS_CODE: 200 \n- STATUS_MSG: OK \n');
    expect(response).not.toContain('ERROR_TYPE');
    const error = RequestLog.dealRequestInfo(
      {
        url: BASE + '/a',
        method: 'GET',
        errorType: 'ECONNREFUSED',
        errorMessage: 'refused',
        errorTypeInfo: '网络连接失败',
      },
      'RESPONSE_ERROR',
      BASE,
    );
    // No status was passed; a missing field prints as null, so the lines stay in place.
    expect(error).toContain('- STATUS_CODE: null \n- STATUS_MSG: null \n');
    expect(error).toContain(
      '- ERROR_TYPE: ECONNREFUSED \n- ERROR_MSG: refused \n- ERROR_TYPE_INFO: 网络连接失败 \n',
    );
    expect(error).toContain('RESPONSE_ERROR E N D');
  });

  test('a 2,000-character line prints as 800, 800 and 400 characters', () => {
    // The pattern needs at least one character and stops at line breaks, so the blank line gives
    // no piece: 2000 = 800 + 800 + 400, then 5 for the last word.
    RequestLog.logWrapped('x'.repeat(2000) + '\n\nshort');
    expect(lines.map((l) => l.length)).toEqual([800, 800, 400, 5]);
  });
});

describe('masking', () => {
  test('secret and personal fields at any depth', () => {
    // Masking goes by key name, whatever the value, except that null stays null, so the log still
    // shows that a field was empty.
    const masked = maskValue({
      phone: '13800138000',
      smsCode: '123456',
      list: [
        { token: 'abc', thirdToken: 'carrier', identityId: 'id', birthday: '2000-01-01', nickname: '星野' },
      ],
      absent: null,
      token: null,
    });
    expect(masked).toEqual({
      phone: LOG_MASK,
      smsCode: LOG_MASK,
      list: [
        { token: LOG_MASK, thirdToken: LOG_MASK, identityId: LOG_MASK, birthday: LOG_MASK, nickname: '星野' },
      ],
      absent: null,
      token: null,
    });
  });

  test('a login request body is logged with phone and code masked', () => {
    RequestLog.dealRequestInfo(
      { url: BASE + '/user/login', method: 'POST', data: { phone: '13800138000', smsCode: '654321' } },
      'REQUEST',
      BASE,
    );
    const all = lines.join('\n');
    expect(all).not.toContain('13800138000');
    expect(all).not.toContain('654321');
  });

  test('web addresses in bodies lose their query', () => {
    // The fragment is kept after the mask; a?b has no scheme, so it is not taken for an address.
    expect(maskValue({ url: 'https://oss.example/a.png?X-Sig=abc#f', plain: 'a?b' })).toEqual({
      url: 'https://oss.example/a.png?' + LOG_MASK + '#f',
      plain: 'a?b',
    });
  });

  test.each([
    { address: BASE + '/velmora/api/v1/user/info?userId=1', masked: false },
    { address: 'https://oss.example/bucket/a.png?Signature=abc', masked: true },
    { address: 'http://127.0.0.1:9999/a?x=1', masked: true },
    { address: 'https://oss.example/no-query', masked: false },
  ])('the address line of $address', ({ address, masked }) => {
    const out = maskAddress(address, BASE);
    expect(out === address).toBe(!masked);
    if (masked) expect(out.endsWith('?' + LOG_MASK)).toBe(true);
  });
});

describe('origins', () => {
  test.each([
    ['http://127.0.0.1:8787/a?b', 'http://127.0.0.1:8787'],
    ['HTTPS://OSS.Example:443/x', 'https://oss.example'],
    ['https://user:pw@oss.example:8443', 'https://oss.example:8443'],
    ['http://[::1]:80/x', 'http://[::1]'],
    ['http://oss.example\\@127.0.0.1:8787/x', 'http://oss.example'],
    ['HTTP://OSS.example:80\\x', 'http://oss.example'],
    ['//oss.example/x', null],
    ['/velmora/api/v1/like', null],
    ['not a url', null],
  ])('%s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
