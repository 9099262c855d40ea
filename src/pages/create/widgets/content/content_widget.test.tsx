/*
 * Checks how the content editor reports topics, anime, texts and focus to its owner. setUp renders
 * it with fixed recommended topics and returns the callback mocks and the imperative handle. The
 * two selection sheets are mocked, so a test queues the answer, presses the row and flushes before
 * looking at the result. Topics and anime are reported together in one callback, texts together in
 * another, and focus in a third.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { WikiModel } from '@/share/models/wiki_model';
import { captureToasts } from '@/testing/test_kit';

import { ContentWidget, type ContentWidgetHandle } from './content_widget';
import { openRelatedAnimeSheet, openTopicSelectionSheet } from './sheet_openers';
import type { TopicEntry } from './topic_entry';

// Replacing the openers keeps real sheets from appearing and lets each test decide what the user
// "chose".
jest.mock('./sheet_openers', () => ({
  openTopicSelectionSheet: jest.fn(),
  openRelatedAnimeSheet: jest.fn(),
}));

const topicSheet = openTopicSelectionSheet as jest.Mock;
const animeSheet = openRelatedAnimeSheet as jest.Mock;
/**
 * The ids run from 100 to 105 by position, so chip 1 is 原神 with id 101.
 */
const RECOMMENDED = ['日常', '原神', 'cos', '绘画', '手办', '声优'].map((name, i) =>
  SearchTopic.create({ name, id: 100 + i }),
);
const ANIME = WikiModel.create({
  wikiId: '12',
  chineseName: '葬送的芙莉莲',
  avgScore: 9,
  isSubscribe: false,
});

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The sheet mocks live for the whole module, so their call records are cleared between tests.
  jest.clearAllMocks();
});

/**
 * Lets the awaited sheet answer arrive and the resulting state be drawn.
 */
const flush = () => act(async () => {});

/**
 * The title and content props stay '' throughout, so text that survives from one edit to the next
 * is held by the widget itself.
 */
function setUp(initialTopics?: TopicEntry[], initialAnime?: WikiModel) {
  const onContentChanged = jest.fn();
  const onTextChanged = jest.fn();
  const onKeyboardVisibilityChanged = jest.fn();
  const ref = createRef<ContentWidgetHandle>();
  render(
    <ContentWidget
      ref={ref}
      onContentChanged={onContentChanged}
      onTextChanged={onTextChanged}
      onKeyboardVisibilityChanged={onKeyboardVisibilityChanged}
      initialTopics={initialTopics}
      initialAnime={initialAnime}
      title=""
      content=""
      recommendTopics={RECOMMENDED}
    />,
  );
  return { onContentChanged, onTextChanged, onKeyboardVisibilityChanged, ref };
}

/**
 * The topics are the first argument of the callback and the anime is the second.
 */
const lastTopics = (m: jest.Mock) => m.mock.calls[m.mock.calls.length - 1][0];

describe('recommended topics', () => {
  it('a tap adds the topic with its own id and marks its chip', () => {
    const { onContentChanged } = setUp();
    fireEvent.press(screen.getByTestId('recommend-topic-1'));
    expect(onContentChanged).toHaveBeenLastCalledWith([{ name: '原神', id: 101 }], null);
    expect(screen.getByTestId('recommend-topic-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('selected-topic-0')).toHaveTextContent('#原神');
  });

  it('a topic already chosen by name (also one typed with id -1) is refused', () => {
    const { onContentChanged } = setUp([{ name: '日常', id: -1 }]);
    // The typed entry has id -1 and the recommended one id 100, so the mark can only come from the
    // equal name.
    expect(screen.getByTestId('recommend-topic-0').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('recommend-topic-0'));
    expect(toasts).toEqual(['该话题已存在']);
    expect(onContentChanged).not.toHaveBeenCalled();
  });

  it('a sixth topic is refused', () => {
    // The added 的 makes these names differ from every recommended one, so the refusal comes from
    // the limit of 5 and not from the duplicate check.
    const five = RECOMMENDED.slice(0, 5).map((t) => ({ name: t.name + '的', id: -1 }));
    const { onContentChanged } = setUp(five);
    fireEvent.press(screen.getByTestId('recommend-topic-5'));
    expect(toasts).toEqual(['最多只能添加5个话题']);
    expect(onContentChanged).not.toHaveBeenCalled();
  });

  it('a tap on a chosen chip removes every entry of that name', () => {
    const { onContentChanged } = setUp([
      { name: 'a', id: 1 },
      { name: 'b', id: 2 },
      { name: 'a', id: -1 },
    ]);
    // The press is on the entry with id 1, yet the one with id -1 goes too, since removal matches
    // the name.
    fireEvent.press(screen.getByTestId('selected-topic-0'));
    expect(onContentChanged).toHaveBeenLastCalledWith([{ name: 'b', id: 2 }], null);
  });
});

describe('the sheets', () => {
  it('a dismissed topic sheet keeps the topics; a confirmed empty list clears them', async () => {
    const { onContentChanged } = setUp([{ name: 'a', id: 1 }]);
    // null stands for a dismissed sheet, while the [] further down is a confirmed choice of
    // nothing. Treating them alike would either wipe the topics on a dismissal or make them
    // impossible to clear in the sheet.
    topicSheet.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('create-topic-row'));
    await flush();
    // The sheet opens with the topics already chosen.
    expect(topicSheet).toHaveBeenCalledWith([{ name: 'a', id: 1 }]);
    expect(onContentChanged).not.toHaveBeenCalled();
    topicSheet.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByTestId('create-topic-row'));
    await flush();
    expect(lastTopics(onContentChanged)).toEqual([]);
    expect(screen.queryByTestId('selected-topics')).toBeNull();
  });

  it('a confirmed list replaces the topics', async () => {
    const { onContentChanged } = setUp([{ name: 'a', id: 1 }]);
    topicSheet.mockResolvedValueOnce([
      { name: '自定义', id: -1 },
      { name: '搜到的', id: 9, hot: 3 },
    ]);
    fireEvent.press(screen.getByTestId('create-topic-row'));
    await flush();
    // The list is taken over as confirmed, with order, the id -1 of a custom topic and the
    // additional "hot" field intact.
    expect(lastTopics(onContentChanged)).toEqual([
      { name: '自定义', id: -1 },
      { name: '搜到的', id: 9, hot: 3 },
    ]);
  });

  it('the chosen anime shows its card; deleting it reports no anime', async () => {
    const { onContentChanged } = setUp([{ name: 'a', id: 1 }]);
    animeSheet.mockResolvedValueOnce(ANIME);
    fireEvent.press(screen.getByTestId('create-anime-row'));
    await flush();
    // A change of anime reports the unchanged topics along with it, so the owner receives both
    // values each time.
    expect(onContentChanged).toHaveBeenLastCalledWith([{ name: 'a', id: 1 }], ANIME);
    expect(screen.getByText('葬送的芙莉莲')).toBeTruthy();
    fireEvent.press(screen.getByTestId('relation-wiki-delete'));
    // Deleting the card clears the anime and leaves the topics alone.
    expect(onContentChanged).toHaveBeenLastCalledWith([{ name: 'a', id: 1 }], null);
    expect(screen.queryByTestId('create-selected-anime')).toBeNull();
  });

  it('a dismissed anime sheet keeps the previous anime', async () => {
    const { onContentChanged } = setUp(undefined, ANIME);
    // For the anime sheet, null means "keep what was there"; the removal tested above goes through
    // the card's delete mark.
    animeSheet.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('create-anime-row'));
    await flush();
    expect(onContentChanged).not.toHaveBeenCalled();
    expect(screen.getByText('葬送的芙莉莲')).toBeTruthy();
  });
});

describe('focus and texts', () => {
  it('reports both texts on every edit and the focus of both fields together', () => {
    const { onTextChanged, onKeyboardVisibilityChanged, ref } = setUp();
    fireEvent.changeText(screen.getByTestId('create-title-input'), '标题');
    fireEvent.changeText(screen.getByTestId('create-content-input'), '正文');
    // Each edit carries both texts: the first has '' for the untouched body, and the second still
    // holds the title.
    expect(onTextChanged.mock.calls).toEqual([
      ['标题', ''],
      ['标题', '正文'],
    ]);
    fireEvent(screen.getByTestId('create-title-input'), 'focus');
    fireEvent(screen.getByTestId('create-content-input'), 'focus');
    // The body field gained focus before the title lost it, so one field is still focused and the
    // third report stays true.
    fireEvent(screen.getByTestId('create-title-input'), 'blur');
    expect(onKeyboardVisibilityChanged.mock.calls.map((c) => c[0])).toEqual([true, true, true]);
    // Called inside act because the handle is used directly, not through an event helper. The last
    // report must be false although the test fires no blur event for the body field.
    act(() => ref.current!.forceUnfocusAndHideKeyboard());
    expect(onKeyboardVisibilityChanged).toHaveBeenLastCalledWith(false);
  });
});
