import { XHttp } from '@/share/request/x_http';

export const ITEM_STATUS_PATH = '/velmora/api/v1/item/status';

/** Review status of a post: 1 approved, 0 under review, anything else rejected. */
export const AuditStatus = { approved: 1, pending: 0 } as const;

/**
 * The review status of a published post. Fails when no answer arrives (the HTTP layer has shown
 * its toast) or when the answer carries no integer `data.status`.
 */
export async function publishStatus(itemId: number): Promise<number> {
  const response = await XHttp.getInstance().get(ITEM_STATUS_PATH + '?itemId=' + String(itemId));
  if (!response) throw new Error('审核状态请求失败');
  const data = (response.data as { data?: unknown } | null)?.data;
  const status = typeof data === 'object' && data !== null ? (data as { status?: unknown }).status : undefined;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new Error('审核状态无法读取: ' + JSON.stringify(status ?? null));
  }
  return status;
}
