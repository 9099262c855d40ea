import { BusinessCardKeys } from '@/share/storage/business_card_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { log } from '@/share/utils/logger';

/** The card's 17 fields, in their order. */
export const CARD_FORM_KEYS = [
  'nickname',
  'avatar',
  'age',
  'constellation',
  'mbti',
  'area',
  'introduce',
  'skill',
  'like',
  'dislike',
  'expand_purpose',
  'about_cos',
  'about_create',
  'create_style',
  'like_role',
  'cos_image',
  'create_image',
] as const;

export type CardFormKey = (typeof CARD_FORM_KEYS)[number];

/** The form as the editor and the preview hold it: a picture whose upload gave no address is null. */
export type CardForm = Record<string, string | null>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored value as text: numbers and booleans become their text, anything else (null included) "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Reads a field of any form map; a missing key or value reads as "". */
export const readField = (form: Readonly<Record<string, unknown>>, key: string): string =>
  fieldText(form[key]);

/** The 17 keys with "" each, in their order. */
export function defaultCardForm(): Record<CardFormKey, string> {
  const out = {} as Record<CardFormKey, string>;
  for (const key of CARD_FORM_KEYS) out[key] = '';
  return out;
}

/**
 * Decodes the stored card text into the 17 fields; keys of other names are dropped. Throws when the
 * text is not JSON or not a JSON object.
 */
export function decodeCardForm(text: string): Record<CardFormKey, string> {
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new Error('扩列卡数据不是对象');
  const out = defaultCardForm();
  for (const key of CARD_FORM_KEYS) out[key] = fieldText(decoded[key]);
  return out;
}

type Listener = () => void;

/** The process-wide holder of the card form, filled from the store when it is first used. */
export class FormDataManager {
  private static _instance: FormDataManager | null = null;

  private data: Record<string, string> = {};
  private readonly listeners = new Set<Listener>();
  /** Settles once the stored card has been read (tests wait on it). */
  readonly loaded: Promise<void>;

  private constructor() {
    this._initializeDefaultData();
    this.loaded = this._loadSavedData();
  }

  static get instance(): FormDataManager {
    FormDataManager._instance ??= new FormDataManager();
    return FormDataManager._instance;
  }

  /** Tests start each case from a fresh holder. */
  static resetForTests(): void {
    FormDataManager._instance = null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log('表单监听失败: ', e);
      }
    }
  }

  private _initializeDefaultData(): void {
    this.data = defaultCardForm();
    this.notify();
  }

  private async _loadSavedData(): Promise<void> {
    try {
      const text = await SecureStorageManager.instance().read(BusinessCardKeys.data);
      if (text == null) {
        this.notify();
        log('✅ 本地存储无数据，使用默认值');
        return;
      }
      this.data = decodeCardForm(text);
      this.notify();
      log('✅ 已从本地存储加载数据');
    } catch (e) {
      log('❌ 从本地存储加载数据失败: ', e);
      this.notify();
    }
  }

  /** A copy of the 17 entries; changes to either map leave the other alone. */
  getAllData(): Record<string, string> {
    return { ...this.data };
  }

  setFieldValue(key: string, value: string): void {
    this.data[key] = value;
    this.notify();
  }

  /**
   * Stores the given form (not the holder's own map). The card text is overwritten in one write, so
   * a failed save never leaves the stored card deleted.
   */
  async saveToLocal(form: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      const text = JSON.stringify(form);
      const store = SecureStorageManager.instance();
      await store.write(BusinessCardKeys.data, text);
      await store.write(BusinessCardKeys.isFinish, 'true');
      log('✅ 数据已保存到本地存储');
      return true;
    } catch (e) {
      log('❌ 保存到本地存储失败: ', e);
      return false;
    }
  }
}
