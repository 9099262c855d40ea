/*
 * Renders the profile editor with a mocked router and a spied account API, then checks what it
 * shows, what it sends and what it hands back. Each test starts from a reset store and overlay,
 * drives the page through test ids, and reads the captured toasts, the mocked `pop` and the
 * session cache. Asynchronous answers are resolved inside `act`, so the state updates they cause
 * land before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Api } from '@/api/account_api';
import { CacheUserInfo } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { RouteNavigation } from '@/router/route_navigation';
import { emptyUser, User } from '@/share/models/user';
import { TokenManager } from '@/share/token/token_manager';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts, deferred } from '@/testing/test_kit';

import { EditInfoPage } from './edit_info_page';

// Jest hoists this call above the imports, so the page under test binds to the same mock functions
// as this file.
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { pop: jest.fn(), goBack: jest.fn(), toEditTextarea: jest.fn(), push: jest.fn() },
}));

const pop = RouteNavigation.pop as jest.Mock;
const toEditTextarea = RouteNavigation.toEditTextarea as jest.Mock;

/**
 * Neither gender 'x' nor zodiac '狮子' has a label of its own, so both rows fall back, yet a save
 * still sends the raw values.
 */
const USER = User.create({
  ...emptyUser(),
  userId: '10001',
  nickname: '星野夜空',
  gender: 'x',
  zodiac: '狮子',
  introduction: '喜欢看番',
  preferences: '治愈,日常',
  dislike: '恐怖',
  avatarUrl: 'https://example.com/a.png',
});

let toasts: string[];
let update: jest.SpyInstance;

beforeEach(() => {
  resetGlobalStoreForTests();
  overlayStore.reset();
  // The mock lives as long as the module, so its calls are cleared before tests that read
  // `pop.mock.calls[0]` or expect no call.
  pop.mockReset();
  toasts = captureToasts();
  // A bare spy still calls the real method, so a test that saves must first give `update` an
  // answer.
  update = jest.spyOn(Api, 'updateUserInfoApi');
  jest.spyOn(TokenManager, 'saveAvatar').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the raw `children` prop, so it fits only elements with a single string child; the counter
 * qualifies because it is one template literal.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('the profile editor', () => {
  it('shows an unknown gender as "保密" and a zodiac that is no key as empty', () => {
    render(<EditInfoPage user={USER} />);
    expect(text('edit-info-gender-value')).toBe('保密');
    expect(text('edit-info-zodiac-value')).toBe('');
    expect(text('edit-info-introduction-value')).toBe('喜欢看番');
    expect(text('edit-info-nickname-count')).toBe('4/30');
  });

  it('a double tap sends one save; the saved user comes back with the trimmed nickname and the carried fields', async () => {
    // The unresolved answer keeps the first save in flight, so the second tap meets a save that is
    // still running.
    const answer = deferred<boolean>();
    update.mockReturnValue(answer.promise);
    render(<EditInfoPage user={USER} />);
    fireEvent.changeText(screen.getByTestId('edit-info-nickname'), '  夜  ');
    fireEvent.press(screen.getByTestId('edit-info-save'));
    fireEvent.press(screen.getByTestId('edit-info-save'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(
      '夜',
      'x',
      '喜欢看番',
      'https://example.com/a.png',
      '治愈,日常',
      '恐怖',
      '狮子',
    );
    await act(async () => answer.resolve(true));
    expect(toasts).toContain('保存成功');
    const returned = pop.mock.calls[0][0] as User;
    expect(returned).toEqual({ ...USER, nickname: '夜' });
    expect(CacheUserInfo.read()).toEqual(returned);
  });

  it('a refused save says "保存失败" and keeps the page with its edits', async () => {
    update.mockResolvedValue(false);
    render(<EditInfoPage user={USER} />);
    fireEvent.changeText(screen.getByTestId('edit-info-nickname'), '新名字');
    await act(async () => fireEvent.press(screen.getByTestId('edit-info-save')));
    expect(toasts).toContain('保存失败');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-info-nickname').props.value).toBe('新名字');
  });

  it('an introduction from the editor replaces the old one; an empty one leaves it', async () => {
    render(<EditInfoPage user={USER} />);
    toEditTextarea.mockResolvedValueOnce('新简介');
    await act(async () => fireEvent.press(screen.getByTestId('edit-info-introduction')));
    expect(toEditTextarea).toHaveBeenCalledWith('喜欢看番');
    expect(text('edit-info-introduction-value')).toBe('新简介');
    // '' and `undefined` are both falsy, so neither passes the page's check on the returned text.
    toEditTextarea.mockResolvedValueOnce('');
    await act(async () => fireEvent.press(screen.getByTestId('edit-info-introduction')));
    toEditTextarea.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('edit-info-introduction')));
    expect(text('edit-info-introduction-value')).toBe('新简介');
  });
});
