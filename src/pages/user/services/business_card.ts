import { log } from '@/share/utils/logger';

export type CardTarget =
  | { kind: 'preview'; index: string; formData: unknown }
  | { kind: 'make' }
  /** A stored form that cannot be read: the button does nothing. */
  | { kind: 'none' };

/**
 * Where the card button goes: the preview of a finished card (its template index and form), or the
 * card maker. The three keys are read one after the other; a failed read counts as absent.
 */
export async function cardTarget(read: (key: string) => Promise<string | null>): Promise<CardTarget> {
  const finished = await read('is_finish');
  const index = await read('bus_card_index');
  const form = await read('business_card_data');
  if (finished !== 'true') return { kind: 'make' };
  try {
    return { kind: 'preview', index: index ?? '', formData: JSON.parse(form ?? '{}') };
  } catch (e) {
    log('名片数据读取失败: ', e);
    return { kind: 'none' };
  }
}
