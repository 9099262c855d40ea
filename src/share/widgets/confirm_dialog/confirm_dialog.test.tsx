/*
 * Opens the dialog through ConfirmDialog.show on a real overlay host and checks how each way out
 * settles the returned promise and which callback runs. Cancel and the back press take effect at
 * once, while confirm waits for one animation frame. The tests therefore use fake timers and need
 * two steps to see a confirmed result: advance the clock, then flush the promise callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';

import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { ConfirmDialog } from './confirm_dialog';

function renderHost() {
  render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
}

/** Settles promise callbacks so a resolved result is observable. */
const flush = () => act(async () => {});

describe('ConfirmDialog.show', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The store is shared by the whole module, so a layer left by an earlier test would otherwise
    // show up in this one.
    overlayStore.reset();
    renderHost();
  });
  afterEach(() => {
    act(() => overlayStore.reset());
    jest.useRealTimers();
  });

  it('shows the title, the content and both default buttons', async () => {
    // The void operator drops the promise. Were it returned, act would turn asynchronous and would
    // have to be awaited.
    act(() => void ConfirmDialog.show(null, () => {}, '确定要删除该帖子吗？', { content: '删除后无法恢复' }));
    expect(screen.getByText('确定要删除该帖子吗？')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
  });

  it('without the cancel button shows one confirm button with its own text', () => {
    act(
      () =>
        void ConfirmDialog.show(null, () => {}, '订阅提示', {
          confirmText: '我已知晓',
          showCancelButton: false,
        }),
    );
    expect(screen.queryByTestId('confirm-dialog-cancel')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('我已知晓');
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('a tap on the barrier leaves the dialog open', async () => {
    let result: boolean | undefined;
    act(() => void ConfirmDialog.show(null, () => {}, '标题').then((r) => (result = r)));
    // The barrier is hidden from accessibility (the card is modal), but it still takes the tap.
    fireEvent.press(screen.getByTestId('confirm-dialog-barrier', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // The promise resolves to a boolean, so undefined means it is still pending.
    expect(result).toBeUndefined();
  });

  it('cancel closes with false, then calls onCancel; onConfirm is not called', async () => {
    const order: string[] = [];
    const onConfirm = jest.fn();
    let pending!: Promise<boolean>;
    act(() => {
      pending = ConfirmDialog.show(null, onConfirm, '标题', {
        // Records whether a layer is left at the moment the callback runs, which shows that the
        // dialog closes first.
        onCancel: () => order.push(`onCancel, dialog shown: ${overlayStore.get().layers.length > 0}`),
      });
      void pending.then((r) => order.push(`result ${r}`));
    });
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(await pending).toBe(false);
    // The promise is resolved before onCancel is called, yet its then callback runs as a microtask
    // after the tap handler has ended. That puts the result second.
    expect(order).toEqual(['onCancel, dialog shown: false', 'result false']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('confirm drops the keyboard focus, then one frame later closes with true and calls onConfirm', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    let result: boolean | undefined;
    act(() => void ConfirmDialog.show(null, onConfirm, '标题', { onCancel }).then((r) => (result = r)));
    fireEvent.press(screen.getByText('确认'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Flushing settles promises but does not move the fake clock, so the frame that confirm waits
    // for is still pending and the dialog stays open.
    await flush();
    expect(result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();

    // One frame lasts about 16 ms, so 20 ms is enough to run it.
    act(() => jest.advanceTimersByTime(20));
    await flush();
    expect(result).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    dismiss.mockRestore();
  });

  it('a second tap while closing does nothing', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => void ConfirmDialog.show(null, onConfirm, '标题', { onCancel }));
    fireEvent.press(screen.getByText('确认'));
    // The dialog is still on screen during the frame after confirm, so both buttons can be pressed
    // again. The first tap has already decided the result, and these two must change nothing.
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('确认'));
    act(() => jest.advanceTimersByTime(20));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('the back press closes it with false without calling either callback', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    let result: boolean | undefined;
    act(() => void ConfirmDialog.show(null, onConfirm, '标题', { onCancel }).then((r) => (result = r)));
    let handled: boolean | undefined;
    act(() => {
      handled = overlayStore.handleBackPress();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // With the dialog gone no layer is left to take the press, so the store reports it as not
    // handled.
    expect(overlayStore.handleBackPress()).toBe(false);
    await flush();
    expect(result).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a view that is gone opens nothing and answers false', async () => {
    // The context function answers false, so show returns before it pushes a layer and the promise
    // is already resolved.
    await expect(
      ConfirmDialog.show(
        () => false,
        () => {},
        '标题',
      ),
    ).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
