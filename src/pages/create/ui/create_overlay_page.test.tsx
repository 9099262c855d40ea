/*
 * Drives the whole composer through the rendered screen: the tests type, pick pictures and tap,
 * then check toasts, the bodies sent to the draft endpoints, the values handed to the publish
 * service and the number of pops. The network, upload, publish, picker and navigation layers are
 * mocked, while the page and its state helpers run for real. Defaults set before each test
 * describe a world where requests succeed; a test that needs a failure or a pending answer
 * overrides a single call with a "Once" mock. Timers are fake, so steps that wait need the helpers
 * below to push timers and promises forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserRefreshKey } from '@/data/refresh_keys';
import { CreateApi } from '@/pages/create/api';
import { type PublishModel } from '@/pages/create/models/publish_model/publish_model';
import { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { BackgroundPublishService } from '@/pages/create/services/background_publish_service';
import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { DraftInfo } from '@/share/models/draft_info';
import { platformImagePicker } from '@/platform/image_picker';
import { RouteNavigation } from '@/router/route_navigation';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts, deferred } from '@/testing/test_kit';

import { CreateOverlayPage } from './create_overlay_page';

// Only the three endpoints the page calls exist here; another `CreateApi` member would be
// undefined in these tests. Jest lifts these mock calls above the imports, so the page receives
// the mocks when it loads.
jest.mock('@/pages/create/api', () => ({
  CreateApi: { getRecommendTopics: jest.fn(), saveDraft: jest.fn(), updateDraft: jest.fn() },
}));
jest.mock('@/pages/create/services/background_publish_service', () => ({
  BackgroundPublishService: { instance: { handlePublishWork: jest.fn() } },
}));
jest.mock('@/pages/create/services/image_upload_service', () => ({
  ImageUploadService: { instance: { uploadImages: jest.fn() } },
}));
jest.mock('@/router/route_navigation', () => ({ RouteNavigation: { pop: jest.fn() } }));
// Paths pass through unchanged, which lets a test use the same string for a picked file and for
// what it expects later.
jest.mock('@/platform/file_system', () => ({ platformFileSystem: { toUri: (p: string) => p } }));
// The picker's real types module stays in place under the mock, and only `pickImages` is replaced.
jest.mock('@/platform/image_picker', () => {
  const actual = jest.requireActual('@/platform/image_picker_types');
  return { ...actual, platformImagePicker: { pickImages: jest.fn() } };
});
// Both sheets answer null, so topics and anime in these tests come from the draft or from a
// recommended topic.
jest.mock('@/pages/create/widgets/content/sheet_openers', () => ({
  openTopicSelectionSheet: jest.fn(async () => null),
  openRelatedAnimeSheet: jest.fn(async () => null),
}));

/**
 * The cast only gives the mocks a type: these are the same function objects the page calls, so
 * setting an answer here changes what the page receives.
 */
const api = CreateApi as unknown as Record<'getRecommendTopics' | 'saveDraft' | 'updateDraft', jest.Mock>;
const publishWork = BackgroundPublishService.instance.handlePublishWork as jest.Mock;
const uploadImages = ImageUploadService.instance.uploadImages as jest.Mock;
const pop = RouteNavigation.pop as jest.Mock;
const pick = platformImagePicker.pickImages as jest.Mock;

let toasts: string[];

beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  toasts = captureToasts();
  // Compression hands back the same paths in a new array, so uploaded and published paths equal
  // the picked ones.
  jest.spyOn(ImageCompressUtils, 'compressImages').mockImplementation(async (files) => [...files]);
  jest.spyOn(UserRefreshKey, 'changeKey').mockImplementation(() => {});
  // One recommended topic with id 11; the draft test taps it and expects that id in the body.
  api.getRecommendTopics.mockResolvedValue([SearchTopic.create({ name: '日常', id: 11 })]);
  api.saveDraft.mockResolvedValue(true);
  api.updateDraft.mockResolvedValue(true);
  // The page treats a non-null answer as a started task and null as a failure to start.
  publishWork.mockResolvedValue({ taskId: '1', done: Promise.resolve('published') });
  // Gives one successful record per file, in the order received, with the index in the address:
  // three files come back ending in n0, n1 and n2. That makes the upload order visible in the
  // saved body.
  uploadImages.mockImplementation(async ({ files, onSuccess }) =>
    onSuccess(
      files.map((p: string, i: number) => ({
        path: p,
        type: 'png',
        width: 10,
        height: 10,
        size: 5,
        isSuccess: true,
        url: 'https://oss/n' + i,
      })),
    ),
  );
});

afterEach(() => {
  // The reset runs inside `act` so that React updates it causes are finished before the mocks and
  // timers are put back.
  act(() => overlayStore.reset());
  // Restoring removes the spies, and clearing wipes recorded calls; without it, counts such as
  // `toHaveBeenCalledTimes(1)` would include earlier tests.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets resolved promises run their callbacks and applies the state updates
 * they make.
 */
const flush = () => act(async () => {});

/**
 * The flush after rendering lets the recommended topics arrive, so a test can tap one straight
 * away.
 */
async function open(props: { draftInfo?: unknown; isWikiCreate?: boolean } = {}) {
  render(
    <OverlayHost>
      <CreateOverlayPage {...props} />
    </OverlayHost>,
  );
  await flush();
}

/**
 * The `draftId` makes this a saved draft instead of a prefill. Its pictures carry no size;
 * `initialComposerState` gives them size 0, which the expected bodies below repeat.
 */
const savedDraft = (pics: number) =>
  DraftInfo.fromJson({
    draftId: 42,
    title: '旧标题',
    content: '旧正文',
    topics: [{ id: 3, name: '原神' }],
    pic: Array.from({ length: pics }, (_, i) => ({
      url: 'https://cdn/d' + i + '.png',
      width: 100,
      height: 100,
    })),
  });

/** The body sent to a draft endpoint. */
const sentBody = (mock: jest.Mock) => (mock.mock.calls[0][0] as PublishModel).toJson();

const typeTitle = (text: string) => fireEvent.changeText(screen.getByTestId('create-title-input'), text);
const typeContent = (text: string) => fireEvent.changeText(screen.getByTestId('create-content-input'), text);
/**
 * Hidden elements are included so the button can still be inspected when something on screen hides
 * it from accessibility queries.
 */
const publishButton = () => screen.getByTestId('create-publish', { includeHiddenElements: true });
const isEnabled = () => !publishButton().props.accessibilityState?.disabled;

async function tapClose() {
  fireEvent.press(screen.getByTestId('create-close'));
  await flush();
}

/**
 * The press is followed by the pending timers and then two flushes, because saving awaits the
 * upload step before it awaits the request.
 */
async function confirmDialog() {
  fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
  act(() => jest.runOnlyPendingTimers());
  await flush();
  await flush();
}

/**
 * The picker answers once per call of this helper, with the paths in the given order; that order
 * is what later assertions on uploads and publishing rely on.
 */
async function pickFiles(paths: string[]) {
  pick.mockResolvedValueOnce(paths.map((path) => ({ path })));
  fireEvent.press(screen.getByTestId('choose-image-add'));
  await flush();
  await flush();
}

describe('limits and counters', () => {
  it('keeps the first 50 characters of a pasted title and counts them', async () => {
    await open();
    typeTitle('标'.repeat(60));
    expect(screen.getByTestId('create-title-input').props.value).toBe('标'.repeat(50));
    expect(screen.getByTestId('create-title-counter')).toHaveTextContent('50/50');
  });

  it('collapses runs of newlines in the body and counts its length', async () => {
    await open();
    expect(screen.getByTestId('create-content-counter')).toHaveTextContent('0/3000');
    // Five newlines shrink to two, so the counted length is 3 + 2 + 3 = 8.
    typeContent('第一行\n\n\n\n\n第二行');
    expect(screen.getByTestId('create-content-input').props.value).toBe('第一行\n\n第二行');
    expect(screen.getByTestId('create-content-counter')).toHaveTextContent('8/3000');
    // One character over the limit: 3001 typed, 3000 kept.
    typeContent('字'.repeat(3001));
    expect(screen.getByTestId('create-content-counter')).toHaveTextContent('3000/3000');
  });

  it('enables "发布" for a title with content, not for a title alone', async () => {
    await open();
    expect(isEnabled()).toBe(false);
    typeTitle('标题');
    expect(isEnabled()).toBe(false);
    // A single space is enough, since `canPublishOf` compares the untrimmed text with the empty
    // string.
    typeContent(' ');
    expect(isEnabled()).toBe(true);
  });

  it('shows the keyboard bar while a field has the focus', async () => {
    await open();
    fireEvent(screen.getByTestId('create-title-input'), 'focus');
    expect(screen.getByTestId('keyboard-toolbar')).toBeTruthy();
    fireEvent(screen.getByTestId('create-title-input'), 'blur');
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
  });
});

describe('close flow', () => {
  it('closes at once when nothing was written or picked', async () => {
    await open();
    await tapClose();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
    // A closing composer takes no further taps while it goes.
    await tapClose();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('asks "是否保存草稿？" after one typed character; "取消" closes without saving', async () => {
    await open();
    typeTitle('a');
    await tapClose();
    expect(screen.getByText('是否保存草稿？')).toBeTruthy();
    // "取消" answers the save question, not the closing: its handler is `close` itself, so the page
    // leaves without a request.
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(api.saveDraft).not.toHaveBeenCalled();
  });

  it('saves a new draft: the body, the toast "保存成功", the profile refresh and the close', async () => {
    await open();
    typeTitle('我的标题');
    typeContent('我的正文');
    fireEvent.press(screen.getByTestId('recommend-topic-0'));
    await tapClose();
    await confirmDialog();
    // `topics` holds the id and name of the tapped recommendation, and `pic` and `wikiId` are sent
    // as empty lists when nothing was chosen.
    expect(sentBody(api.saveDraft)).toEqual({
      topics: [{ id: 11, name: '日常' }],
      title: '我的标题',
      content: '我的正文',
      pic: [],
      wikiId: [],
    });
    // Without new pictures `uploadDraftImages` answers with an empty list and does not call the
    // service.
    expect(uploadImages).not.toHaveBeenCalled();
    expect(toasts).toContain('保存成功');
    expect(UserRefreshKey.changeKey).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a saved draft opens prefilled and asks "是否更新草稿？"; confirming updates it by its id', async () => {
    await open({ draftInfo: savedDraft(2) });
    expect(screen.getByTestId('create-title-input').props.value).toBe('旧标题');
    expect(screen.getByTestId('create-content-input').props.value).toBe('旧正文');
    expect(screen.getByTestId('selected-topic-0')).toHaveTextContent('#原神');
    // Picture ids count from 0, so this is the second of the two draft pictures.
    expect(screen.getByTestId('network-image-1')).toBeTruthy();
    typeContent('新正文');
    await tapClose();
    expect(screen.getByText('是否更新草稿？')).toBeTruthy();
    await confirmDialog();
    const body = sentBody(api.updateDraft);
    expect(body).toMatchObject({
      title: '旧标题',
      content: '新正文',
      draftId: 42,
      topics: [{ id: 3, name: '原神' }],
    });
    // The kept pictures go back with their stored addresses and need no upload.
    expect(body.pic).toEqual([
      { url: 'https://cdn/d0.png', width: 100, height: 100, size: 0 },
      { url: 'https://cdn/d1.png', width: 100, height: 100, size: 0 },
    ]);
    expect(toasts).toContain('更新成功');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the topic and anime prefills save as new drafts', async () => {
    await open({
      draftInfo: DraftInfo.fromJson({
        title: '',
        content: '',
        topics: [{ id: 5, name: '日常' }],
        pic: [],
        wikiInfo: [],
      }),
    });
    typeTitle('x');
    await tapClose();
    expect(screen.getByText('是否保存草稿？')).toBeTruthy();
    await confirmDialog();
    expect(api.saveDraft).toHaveBeenCalledTimes(1);
    // The prefill has no `draftId`, so `isSavedDraft` is false and the save takes the create path.
    expect(sentBody(api.saveDraft)).not.toHaveProperty('draftId');
  });

  it('counts the pictures now in the composer: a removed draft picture makes room', async () => {
    await open({ draftInfo: savedDraft(3) });
    // Three kept plus three new make 6, over the limit of 5, so confirming stops before any upload
    // or request and the page stays open.
    await pickFiles(['file:///a.png', 'file:///b.png', 'file:///c.png']);
    await tapClose();
    await confirmDialog();
    expect(toasts).toContain('保存失败，草稿最多可以保存5个');
    expect(api.updateDraft).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    // Removing one kept picture leaves 2 + 3 = 5, which is allowed. The limit looks at the current
    // lists, not at what the draft held when it opened.
    fireEvent.press(screen.getByTestId('network-image-0-delete'));
    await tapClose();
    await confirmDialog();
    const body = sentBody(api.updateDraft);
    // Kept pictures come first in their old order, followed by the uploads in the order they were
    // picked.
    expect(body.pic).toEqual([
      { url: 'https://cdn/d1.png', width: 100, height: 100, size: 0 },
      { url: 'https://cdn/d2.png', width: 100, height: 100, size: 0 },
      { url: 'https://oss/n0', width: 10, height: 10, size: 5 },
      { url: 'https://oss/n1', width: 10, height: 10, size: 5 },
      { url: 'https://oss/n2', width: 10, height: 10, size: 5 },
    ]);
  });

  it('while a draft saves the loading layer shows and "发布" is off; a refusal keeps everything', async () => {
    // The request stays unanswered until the test resolves it, which holds the page in its loading
    // state long enough to look at it.
    const answer = deferred<boolean>();
    api.saveDraft.mockReturnValueOnce(answer.promise);
    await open();
    typeTitle('标题');
    typeContent('正文');
    await tapClose();
    await confirmDialog();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(isEnabled()).toBe(false);
    // A false answer is a refusal by the server, not an exception: it shows the limit message and
    // leaves the page usable.
    await act(async () => answer.resolve(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts).toContain('保存失败，草稿最多可以保存5个');
    expect(isEnabled()).toBe(true);
    expect(screen.getByTestId('create-title-input').props.value).toBe('标题');
    expect(pop).not.toHaveBeenCalled();
  });

  // Three ways a save can fail, and the message depends on where. An upload that answers `onError`
  // gets the network message, while a record without an address makes `draftPictures` throw and
  // ends in the same retry message as a rejected request.
  test.each([
    [
      'a failed request',
      () => api.saveDraft.mockRejectedValueOnce(new Error('no answer')),
      '保存失败，请重试',
    ],
    [
      'a picture upload that failed as a whole',
      () => uploadImages.mockImplementationOnce(async ({ onError }) => onError('上传失败')),
      '图片保存失败，请检查网络',
    ],
    [
      'a picture without an address among the uploads',
      () =>
        uploadImages.mockImplementationOnce(async ({ files, onSuccess }) =>
          onSuccess(files.map((p: string) => ({ path: p, isSuccess: false }))),
        ),
      '保存失败，请重试',
    ],
  ])('%s shows its message and keeps the typed text', async (_n, arrange, message) => {
    // Runs inside the test, after `beforeEach` has set the defaults, so its one-time answer takes
    // precedence for the next call.
    arrange();
    await open();
    typeTitle('标题');
    typeContent('正文');
    // A new picture is needed for the upload rows: with none, `uploadImages` would not be called.
    await pickFiles(['file:///a.png']);
    await tapClose();
    await confirmDialog();
    expect(toasts).toContain(message);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('create-content-input').props.value).toBe('正文');
    expect(screen.getByTestId('local-image-0')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('publishing', () => {
  it("hands the work over in the user's picture order and ignores a second tap", async () => {
    // While this promise is pending the page counts as publishing, so the second publish tap and
    // the close tap are both expected to do nothing.
    const started = deferred<unknown>();
    publishWork.mockReturnValueOnce(started.promise);
    await open({ draftInfo: savedDraft(1) });
    await pickFiles(['file:///b.png', 'file:///a.png']);
    fireEvent.press(publishButton());
    fireEvent.press(publishButton());
    await tapClose();
    expect(publishWork).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // File b was picked before a and must stay first. `savedDraftId` is passed because the
    // composer was opened from a saved draft.
    expect(publishWork.mock.calls[0][0]).toMatchObject({
      title: '旧标题',
      content: '旧正文',
      localImages: ['file:///b.png', 'file:///a.png'],
      networkImages: [{ url: 'https://cdn/d0.png', width: 100, height: 100, size: 0 }],
      savedDraftId: 42,
    });
    await act(async () => started.resolve({ taskId: '1', done: Promise.resolve('published') }));
  });

  // The anime entry has a name but no id, which `isAnimeUnavailable` treats like one with status
  // 1.
  it('an anime that was taken down stops both publishing and saving', async () => {
    await open({
      draftInfo: DraftInfo.fromJson({
        wikiInfo: [{ chineseName: '无编号的番剧' }],
        title: 't',
        content: 'c',
      }),
      isWikiCreate: true,
    });
    fireEvent.press(publishButton());
    await flush();
    expect(toasts).toContain('番剧未存在或已下架');
    expect(publishWork).not.toHaveBeenCalled();
    // The refused publish did not mark the page as publishing, so the close icon still works and
    // leads to the same check on the draft path.
    await tapClose();
    await confirmDialog();
    expect(api.saveDraft).not.toHaveBeenCalled();
  });

  it('stays open when the task could not be stored', async () => {
    publishWork.mockResolvedValueOnce(null);
    await open();
    typeTitle('标题');
    typeContent('正文');
    fireEvent.press(publishButton());
    await flush();
    expect(toasts).toContain('发布失败，请重试');
    // The null answer released the publishing flag, so this second tap reaches the service again.
    fireEvent.press(publishButton());
    await flush();
    expect(publishWork).toHaveBeenCalledTimes(2);
  });
});
