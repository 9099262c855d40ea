/*
 * Checks the wording a user gets when a request fails, at two levels. The two tables call
 * failureToast directly, first without a network snapshot and then with one, so they touch no
 * shared state. The last test runs presentFailure through to the overlay store and reads the
 * indicator there, which is why it resets that store before and after.
 */
import { NetworkStatus, NetworkType } from '@/share/services/network_manager';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { failureToast, presentFailure } from './failure_presenter';
import type { HttpFailure, TransportKind } from './http_failure';

/**
 * failureToast reads only the kind and the transport of such a failure, so a null status and an
 * empty detail do for every row.
 */
const transport = (kind: TransportKind): HttpFailure => ({
  kind: 'transport',
  transport: kind,
  status: null,
  detail: '',
});

describe('the toast of each failure', () => {
  // The long message has 200 characters and the limit is 60, mark included: 11 × 5 + 4 = 59
  // characters stay and the … is the 60th.
  test.each<[string, HttpFailure, string | null]>([
    ['a refused code', { kind: 'refused', code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    ['a refused code without msg', { kind: 'refused', code: 4001, msg: '' }, '服务异常，请稍后重试'],
    [
      "a refused code with a very long msg: cut to a toast's length",
      { kind: 'refused', code: 4001, msg: '很长的提示'.repeat(40) },
      '很长的提示'.repeat(11) + '很长的提…',
    ],
    [
      'a refused code whose msg spans lines: one line',
      { kind: 'refused', code: 4001, msg: '第一行\n第二行\r\n' },
      '第一行 第二行',
    ],
    [
      'a refused code whose msg overrides the direction: isolated',
      { kind: 'refused', code: 4001, msg: '账号\u202E已封禁' },
      '\u2068账号\u202E已封禁\u202C\u2069',
    ],
    [
      'an expired session (the login sheet opens instead)',
      { kind: 'sessionExpired', code: 103, msg: '登录过期' },
      null,
    ],
    ['an unreadable answer', { kind: 'unreadable', detail: '响应不是JSON对象' }, '网络请求出错，请稍后重试'],
    ['a connect time-out', transport('connectTimeout'), '网络连接超时，请检查网络状态后重试'],
    ['a send time-out', transport('sendTimeout'), '网络较慢，数据发送超时，请重试'],
    ['a receive time-out', transport('receiveTimeout'), '网络较慢，数据接收超时，请重试'],
    ['a status of 500 or more', transport('serverError'), '服务器繁忙，请稍后再试'],
    ['a status 400-499', transport('requestError'), '请求出错，请检查后重试'],
    ['another bad status', transport('badStatus'), '服务异常，请稍后重试'],
    ['a cancelled request', transport('cancelled'), '请求已取消'],
    ['no network on the way', transport('unreachable'), '网络连接失败，请检查网络设置'],
    ['anything else', transport('unknown'), '网络请求出错，请稍后重试'],
  ])('%s', (_name, failure, text) => {
    expect(failureToast(failure)?.text ?? null).toBe(text);
  });

  // Offline and weak replace the time-out text, unknown adds a line to it and online leaves it
  // alone.
  test.each<[NetworkStatus, NetworkType, string]>([
    [NetworkStatus.online, NetworkType.wifi, '网络较慢，数据接收超时，请重试'],
    [NetworkStatus.offline, NetworkType.none, '网络连接已断开，请检查网络设置'],
    [NetworkStatus.weak, NetworkType.mobile, '当前网络信号较弱(移动网络)，请稍后重试'],
    [NetworkStatus.unknown, NetworkType.unknown, '网络较慢，数据接收超时，请重试\n网络状态: 未知'],
  ])('network %s (%s) shapes a transport failure', (status, type, text) => {
    expect(failureToast(transport('receiveTimeout'), { status, type })?.text).toBe(text);
  });

  test('presenting shows the text as an error toast, and nothing for an expired session', () => {
    Toast.setClockForTests(null);
    overlayStore.reset();
    // This must come first: the refused failure below fills the indicator, and null could then no
    // longer show that nothing was presented.
    presentFailure({ kind: 'sessionExpired', code: 104, msg: '' });
    expect(overlayStore.get().indicator).toBeNull();
    presentFailure({ kind: 'refused', code: 500, msg: '服务繁忙' });
    expect(overlayStore.get().indicator).toMatchObject({ kind: 'toast', message: '服务繁忙', type: 'ERROR' });
    overlayStore.reset();
  });
});
