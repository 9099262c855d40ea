/*
 * Lets the user fill in the card for one template, stores it and opens the preview. On mount it
 * builds a form from the stored card or the shared holder, puts the account's name and avatar over
 * it and loads it into an EditorModel. Edits change that model in place, and code whose result
 * must show on the page calls rebuild itself. Pictures run through pick, compress and upload
 * before their address enters the form. Generating checks the required fields, writes a copy of
 * the form to storage and passes the same copy to the preview.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CacheUserInfo } from '@/data/session_cache';
import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { platformImagePicker } from '@/platform/image_picker';
import { RouteNavigation } from '@/router/route_navigation';
import { BusinessCardKeys } from '@/share/storage/business_card_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { delay } from '@/share/utils/delay';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { showPermissionDeniedDialog } from '@/share/widgets/permission_denied_dialog';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { BaseFormItem, MutilBaseFormItem } from './card_form_rows';
import { CardPageHeader } from './card_page_header';
import { CARD_DEL_SVG, CARD_UPLOAD_SVG } from './card_svgs';
import { decodeCardForm, FormDataManager, readField, type CardForm } from './form_data_manager';
import { openWheelSheet } from './wheel_sheet';

/**
 * Template number: 0 is the cos card, any other value the creation card. It is also stored with
 * the card and ends the preview's path.
 */
export interface GenBusEditProps {
  index: number;
}

/**
 * Wheel rows in display order. The card stores the text, not the position, so reordering is
 * harmless to stored cards, but renaming an entry makes its old text unknown and the wheel then
 * starts at row 0.
 */
export const CONSTELLATIONS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

/**
 * Used like CONSTELLATIONS: a position on the wheel, a text in the stored card.
 */
export const MBTI_TYPES = [
  'INTJ',
  'INTP',
  'ENTJ',
  'ENTP',
  'INFJ',
  'INFP',
  'ENFJ',
  'ENFP',
  'ISTJ',
  'ISFJ',
  'ESTJ',
  'ESFJ',
  'ISTP',
  'ISFP',
  'ESTP',
  'ESFP',
] as const;

/** The required fields, in the order they are checked, with the hint each shows when missing. */
export const REQUIRED_FIELDS: readonly (readonly [string, string])[] = [
  ['nickname', '请输入昵称'],
  ['avatar', '请添加头像'],
  ['age', '请填写你的年龄'],
  ['constellation', '请选择你的星座'],
  ['mbti', '请选择你的MBTI'],
  ['area', '请填写你的地区'],
];

/** The first required field that is missing, as its hint; null when every one is filled. */
export function firstMissingHint(form: Readonly<Record<string, unknown>>): string | null {
  // readField turns null and absent keys into "", so an avatar of null counts as missing. With a
  // name but no avatar the result is the avatar hint, whatever else is empty.
  for (const [key, hint] of REQUIRED_FIELDS) if (readField(form, key) === '') return hint;
  return null;
}

/**
 * One multi-line text block of the form.
 */
interface BlockSpec {
  /**
   * More than a caption: blockTextRule picks its newline rule by title, so a renamed block can
   * fall under the other rule.
   */
  title: string;
  /**
   * Must be one of CARD_FORM_KEYS, because decodeCardForm drops other names when the card is read
   * again.
   */
  key: string;
  hint: string;
  maxLength: number;
  /** Which template shows the block: 'both', 'cos' (template 0) or 'create' (any other). */
  template: 'both' | 'cos' | 'create';
}

/**
 * Page order of the blocks. Each template shows six: the four shared ones plus two of its own,
 * skill and about_cos for cos, create_style and about_create otherwise.
 */
const BLOCKS: readonly BlockSpec[] = [
  {
    title: '自我介绍',
    key: 'introduce',
    hint: '点击这里，填写的你的自我介绍吧~',
    maxLength: 54,
    template: 'both',
  },
  {
    title: '个人技能',
    key: 'skill',
    hint: '点击这里，填写的你的个人技能吧~',
    maxLength: 12,
    template: 'cos',
  },
  {
    title: '画风、擅长和创作偏好',
    key: 'create_style',
    hint: '点击这里，填写的你的画风、擅长和创作偏好吧~',
    maxLength: 18,
    template: 'create',
  },
  { title: 'like相关', key: 'like', hint: '点击这里，填写like~', maxLength: 80, template: 'both' },
  { title: '雷点相关', key: 'dislike', hint: '点击这里，填写雷点~', maxLength: 80, template: 'both' },
  {
    title: '扩列目的',
    key: 'expand_purpose',
    hint: '点击这里，填写扩列目的~',
    maxLength: 80,
    template: 'both',
  },
  {
    title: '关于cos',
    key: 'about_cos',
    hint: '点击这里，填写你的cos相关介绍~如：可出角色/出片计划',
    maxLength: 80,
    template: 'cos',
  },
  {
    title: '关于创作',
    key: 'about_create',
    hint: '点击这里，填写你的接稿相关介绍~如：接稿平台/喜欢画的设定/不擅长的委托类型',
    maxLength: 80,
    template: 'create',
  },
];

/**
 * Compared with the lower-cased result of extensionOf, so keep these entries in lower case.
 */
const ALLOWED_TYPES = new Set(['jpg', 'jpeg', 'png']);

/**
 * "/a/b.PNG" gives "png". A path without a dot gives "", which is not an allowed type and is
 * therefore refused.
 */
const extensionOf = (path: string) => {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i + 1).toLowerCase();
};

/** A tap on the page outside the inputs takes the focus away (the browser reports taps on an input here too). */
function dismissOutsideInputs(e: GestureResponderEvent): void {
  const target = (e.nativeEvent as unknown as { target?: unknown }).target;
  // Where the event target is not an object there is no tag name, so tag is null and the keyboard
  // is dismissed. In a browser, a tap on an input would otherwise lose the focus it has just
  // gained.
  const tag =
    typeof target === 'object' && target !== null ? (target as { tagName?: unknown }).tagName : null;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  Keyboard.dismiss();
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The form to start from: the stored card when there is one (a card that cannot be read is reported
 * and replaced by the empty form), else the holder's copy.
 */
function startingForm(stored: string | null, manager: FormDataManager): CardForm {
  // An empty object counts as no card, so the holder's copy is used instead of 17 empty fields
  // decoded from it.
  if (stored != null && stored !== '{}') {
    try {
      return decodeCardForm(stored);
    } catch (e) {
      // Falls through to the return below, so an unreadable card still opens an editor.
      log('❌ 读取本地扩列卡失败: ', e);
      Toast.show('本地扩列卡数据无法读取，请重新填写');
    }
  }
  // A copy, so typing in the editor does not change the shared holder.
  return manager.getAllData();
}

/** The editor's form and the wheels' rows; they change without a rebuild (inputs keep their own text). */
class EditorModel {
  form: CardForm = {};
  constellationIndex = 0;
  mbtiIndex = 0;

  /**
   * Takes over the given object without copying it; later edits change that same object. A text
   * that is not in its list gives -1 from indexOf, which Math.max raises to row 0. For example
   * "天蝎座" starts its wheel at 7, and an empty MBTI starts at 0.
   */
  load(form: CardForm): void {
    this.form = form;
    this.constellationIndex = Math.max(0, CONSTELLATIONS.indexOf(readField(form, 'constellation') as never));
    this.mbtiIndex = Math.max(0, MBTI_TYPES.indexOf(readField(form, 'mbti') as never));
  }

  /**
   * A null value stands for a picture whose upload gave no address; a removed picture is "".
   */
  setField(key: string, value: string | null): void {
    this.form[key] = value;
  }

  /**
   * The row a wheel opens on. It can differ from the form's value, because turning the wheel moves
   * it before anything is confirmed.
   */
  wheelIndex(key: 'constellation' | 'mbti'): number {
    return key === 'constellation' ? this.constellationIndex : this.mbtiIndex;
  }

  setWheelIndex(key: 'constellation' | 'mbti', index: number): void {
    if (key === 'constellation') this.constellationIndex = index;
    else this.mbtiIndex = index;
  }
}

/**
 * A picture field with its caption: an upload tile while empty, otherwise the picture with a
 * remove mark. It holds no state, so the page must rebuild after a change.
 */
function PictureSlot({
  caption,
  fieldKey,
  value,
  onPick,
  onRemove,
}: {
  caption: string;
  fieldKey: string;
  value: string | null | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  // Null does not count as empty: after an upload without an address the slot keeps its picture
  // frame, with an empty url, and the remove mark brings the tile back.
  const empty = value === '' || value === undefined;
  return (
    <View style={styles.slot} testID={'card-slot-' + fieldKey}>
      {empty ? (
        <Pressable testID={'card-upload-' + fieldKey} accessibilityRole="button" onPress={onPick}>
          <SvgXml xml={CARD_UPLOAD_SVG} width={96} height={96} />
        </Pressable>
      ) : (
        <View style={styles.slotPicture}>
          <SafeNetworkImage
            url={value ?? ''}
            width={96}
            height={96}
            fit="cover"
            testID={'card-picture-' + fieldKey}
          />
          <Pressable
            testID={'card-remove-' + fieldKey}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            style={styles.delMark}
            onPress={onRemove}
          >
            <SvgXml xml={CARD_DEL_SVG} width={16} height={16} />
          </Pressable>
        </View>
      )}
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** The card's form page: the rows of the chosen template, the wheels, the pictures and "生成扩列卡". */
export function GenBusEdit({ index }: GenBusEditProps) {
  const isCos = index === 0;
  // Reading the instance here creates the holder on first use, which also starts its own read of
  // the store.
  const [manager] = useState(() => FormDataManager.instance);
  const [isLoading, setIsLoading] = useState(true);
  // Kept for the life of the page; replacing it would lose the edits, since they live in this
  // object and not in React state.
  const [model] = useState(() => new EditorModel());
  // The counter's value is not used; raising it makes React render again and read the changed
  // model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False once the page is gone. Async work checks it before showing messages or rebuilding.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the effect can run a second time after its own cleanup, which leaves
    // the flag false.
    shown.current = true;
    const _initializeFormData = async () => {
      await delay(50);
      const user = CacheUserInfo.read();
      const stored = await SecureStorageManager.instance().read(BusinessCardKeys.data);
      // The page may have closed during the delay or the read; the form is then not built and no
      // toast about an unreadable card appears.
      if (!shown.current) return;
      const form = startingForm(stored, manager);
      // The account wins over the stored card for avatar and name each time the editor opens.
      // Without an account avatar the field becomes null, so generating asks for one even if the
      // stored card had a picture.
      form.avatar = user.avatarUrl ? user.avatarUrl : null;
      form.nickname = user.nickname;
      // The model is filled before loading ends, so the first form render already has the values.
      model.load(form);
      setIsLoading(false);
      log('✅ 表单数据初始化完成');
    };
    _initializeFormData().catch((e: unknown) => log('表单数据初始化失败: ', e));
    return () => {
      shown.current = false;
    };
  }, [manager, model]);

  // Does not render by itself. Typing needs no rebuild as the inputs keep their own text, but a
  // wheel or picture change does.
  const setField = (key: string, value: string | null) => model.setField(key, value);

  // Gives the path of one picture, or null when there is nothing to continue with. Closing the
  // picker is silent, while a chosen item without a path shows a toast. A picker error is not
  // caught here and reaches handleSelect.
  const pick = async (): Promise<string | null> => {
    const chosen = await platformImagePicker.pickImages({ maxCount: 1 });
    if (!chosen || chosen.length === 0) return null;
    const file = chosen[0].path;
    if (!file) {
      Toast.show('无法获取图片文件，请重试');
      return null;
    }
    return file;
  };

  // Sends one picture and puts its address into the given field. The type is checked before
  // anything is sent, and a refused file leaves the field as it was.
  const upload = async (file: string, key: string) => {
    if (!ALLOWED_TYPES.has(extensionOf(file))) {
      Toast.show('请选择 JPG、JPEG、PNG格式的图片');
      return;
    }
    await ImageUploadService.instance.uploadImages({
      files: [file],
      // A total of 0 logs 0 % instead of dividing by it; 512 of 1024 logs 50 %.
      onProgress: (sent, total) =>
        log('上传进度: ', sent, '/', total, ' ', total > 0 ? Math.round((sent / total) * 100) : 0, '%'),
      onSuccess: (records) => {
        // An answer without records leaves the field unchanged.
        if (records.length === 0) return;
        const url = records[0].url;
        // A picture the service could not store has no address: the field is emptied and said so.
        setField(key, typeof url === 'string' && url !== '' ? url : null);
        // The field is already set at this point, so closing the page skips just the toast and the
        // rebuild.
        if (!shown.current) return;
        if (!url) Toast.show('上传图片失败');
        rebuild();
      },
      onError: (message) => {
        log(message);
        // The service's message is shown as it is. The field is not touched, so an earlier picture
        // stays.
        if (shown.current) Toast.show(message);
      },
    });
  };

  // Runs a tap on a picture field through pick, compression and upload. For the avatar the holder
  // receives the local path, before and after compression, while the form's own avatar changes
  // when the upload answers. A local path therefore does not enter the form that gets saved.
  const handleSelect = async (key: string) => {
    try {
      const file = await pick();
      if (!file) return;
      if (key === 'avatar') {
        manager.setFieldValue('avatar', file);
        rebuild();
      }
      // Comes before the type check in upload, so that check sees the path returned by the
      // compression, not the one picked.
      const compressed = await ImageCompressUtils.compressImage(file, 512, 512, 90);
      if (key === 'avatar') {
        manager.setFieldValue('avatar', compressed);
        rebuild();
      }
      // Not awaited, so the surrounding try cannot see a later rejection; the upload needs its own
      // catch.
      void upload(compressed, key).catch((e: unknown) => log('上传图片失败: ', e));
    } catch (e) {
      log('选择图片时发生错误: ', e);
      // The permission case is told apart by text. The string form of an Error also contains its
      // name, so an error named for a permission matches even if its message does not say so.
      if (errorText(e).includes('Permission') || String(e).includes('Permission')) {
        if (shown.current) showPermissionDeniedDialog();
      } else {
        Toast.show('选择图片失败，请重试');
      }
    }
  };

  const openWheel = (key: 'constellation' | 'mbti') => {
    // Closes an open keyboard before the sheet comes up.
    Keyboard.dismiss();
    const isStar = key === 'constellation';
    const entries = isStar ? CONSTELLATIONS : MBTI_TYPES;
    openWheelSheet({
      title: isStar ? '选择你的星座' : '选择你的MBTI',
      entries,
      startIndex: model.wheelIndex(key),
      // Turning remembers the row without touching the form. Reopening the wheel starts at that
      // row even when the choice was not confirmed.
      onTurn: (i) => model.setWheelIndex(key, i),
      // Confirming turns the row into its text, for example 7 into "天蝎座", and stores that. The
      // rebuild is needed because the form row takes its text from the model at render time.
      onConfirm: (i) => {
        model.setWheelIndex(key, i);
        setField(key, entries[i]);
        log(isStar ? '✅ 星座已选择' : '✅ MBTI已选择');
        rebuild();
      },
    });
  };

  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // is already stopped.
  const generating = useRef(false);
  const handleGenBusCard = async () => {
    // Checked before the lock is taken, so this early return does not leave the button blocked.
    const missing = firstMissingHint(model.form);
    if (missing) {
      Toast.show(missing);
      return;
    }
    if (generating.current) return;
    generating.current = true;
    try {
      const store = SecureStorageManager.instance();
      // A copy taken before the writes: edits made while they run reach neither the stored card
      // nor the preview, and both get the same values.
      const form = { ...model.form };
      // The writes start together and the preview opens after they finish; if one rejects, the
      // catch logs it and the editor stays open. The index is stored as text, "0" for the cos
      // card.
      await Promise.all([
        store.write(BusinessCardKeys.isFinish, 'true'),
        store.write(BusinessCardKeys.index, String(index)),
        manager.saveToLocal(form),
      ]);
      void RouteNavigation.push('/user/gen_bus_card/preview/' + String(index), { formData: form });
    } catch (e) {
      log('生成扩列卡失败: ', e);
    } finally {
      // Releases the lock after success and failure alike, so the user can generate again after
      // returning from the preview.
      generating.current = false;
    }
  };

  // Holds the inputs back until the model is filled. They keep their own text, so inputs mounted
  // earlier would start from empty values.
  if (isLoading) {
    return (
      <View style={[styles.page, styles.loading]} testID="gen-bus-edit-loading">
        <ActivityIndicator />
        <Text style={styles.loadingText}>加载中...</Text>
      </View>
    );
  }

  const form = model.form;
  // Turns a null or absent field into "", which is what the rows expect. The picture slots read
  // form[key] directly instead, since they treat null and "" differently.
  const value = (key: string) => readField(form, key);
  return (
    <Pressable
      style={styles.page}
      onPress={dismissOutsideInputs}
      accessible={false}
      testID="gen-bus-edit-page"
    >
      <CardPageHeader backTestID="gen-bus-edit-back" onBack={() => RouteNavigation.goBack()} />
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>关于我</Text>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.aboutCard}>
          <BaseFormItem
            label="CN"
            fieldKey="nickname"
            hint="请输入昵称"
            value={value('nickname')}
            displayText={value('nickname')}
            isInput
            maxLength={30}
            showCounter
            onChanged={setField}
          />
          <BaseFormItem
            label="头像"
            fieldKey="avatar"
            hint="请添加头像"
            value={value('avatar')}
            onPress={() => void handleSelect('avatar')}
          />
          <BaseFormItem
            label="年龄"
            fieldKey="age"
            hint="请填写你的年龄"
            value={value('age')}
            displayText={value('age')}
            isInput
            maxLength={3}
            onChanged={setField}
          />
          <BaseFormItem
            label="星座"
            fieldKey="constellation"
            hint="请选择你的星座"
            value={value('constellation')}
            displayText={value('constellation')}
            onPress={() => openWheel('constellation')}
          />
          <BaseFormItem
            label="MBTI"
            fieldKey="mbti"
            hint="请选择你的MBTI"
            value={value('mbti')}
            displayText={value('mbti')}
            onPress={() => openWheel('mbti')}
          />
          <BaseFormItem
            label="地区"
            fieldKey="area"
            hint="请填写你的地区"
            value={value('area')}
            displayText={value('area')}
            isInput
            maxLength={10}
            showCounter
            showDivider={false}
            onChanged={setField}
          />
        </View>
        {BLOCKS.filter((b) => b.template === 'both' || (b.template === 'cos') === isCos).map((b) => (
          <MutilBaseFormItem
            key={b.key}
            fieldKey={b.key}
            title={b.title}
            hint={b.hint}
            maxLength={b.maxLength}
            value={value(b.key)}
            onChanged={(text) => setField(b.key, text)}
          />
        ))}
        <View style={styles.pictures}>
          {(
            [
              ['我喜欢的角色', 'like_role'],
              isCos ? ['我的COS', 'cos_image'] : ['我的作品', 'create_image'],
            ] as const
          ).map(([caption, key]) => (
            <PictureSlot
              key={key}
              caption={caption}
              fieldKey={key}
              value={form[key]}
              onPick={() => void handleSelect(key)}
              onRemove={() => {
                // Stores "" and not null, since "" is the value that brings the upload tile back.
                setField(key, '');
                rebuild();
              }}
            />
          ))}
        </View>
        <View style={styles.endGap} />
      </ScrollView>
      <View style={styles.bottomGap} />
      <View style={styles.generateBar} pointerEvents="box-none">
        <Pressable
          testID="gen-bus-edit-generate"
          accessibilityRole="button"
          style={styles.generate}
          onPress={() => void handleGenBusCard()}
        >
          <Text style={styles.generateText}>生成扩列卡</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The generate bar floats 27 above the bottom and its button is 44 high, so it reaches up to 71.
 * The list ends 27 above the bottom and closes with a gap of 91, so when scrolled to the end its
 * last content stands at least 118 up, 47 clear of the button. Changing the button's height or
 * offset means adjusting endGap too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16, fontSize: 14, color: '#757575' },
  sectionHead: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: '#222222', textAlign: 'left' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, gap: 8 },
  aboutCard: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  pictures: { flexDirection: 'row', gap: 16, paddingTop: 4 },
  slot: { alignItems: 'flex-start' },
  slotPicture: { width: 96, height: 96, borderRadius: 8, overflow: 'hidden' },
  delMark: { position: 'absolute', top: 8, right: 8 },
  caption: { marginTop: 8, fontSize: 12, color: '#666666' },
  // Room for the floating button over the end of the list.
  endGap: { height: 27 + 64 },
  bottomGap: { height: 27 },
  generateBar: { position: 'absolute', left: 0, right: 0, bottom: 27, alignItems: 'center' },
  generate: {
    width: 324,
    height: 44,
    borderRadius: 40,
    backgroundColor: '#66D8F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
