import { FilterTabModel, WikiListData } from '@/pages/wiki/models/wiki_list_model';
import { DEFAULT_EARLIEST_YEAR } from '@/pages/wiki/utils/wiki_calendar';
import type { ResultMap } from '@/share/request/result';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const B = '/velmora/api/v1/';

/** The body of a schedule page request; weekday 1-7, quarter 1-4 as in the tab tables. */
export interface WikiListBody {
  page: number;
  pageSize: number;
  weekday: number;
  quarter: number;
  year: number;
}

/** The body of a filter page request: "" and 0 mean every value of that dimension. */
export interface WikiFilterBody {
  region: string;
  wikiType: string;
  style: string;
  year: number;
  pageSize: number;
  page: number;
}

/** The answer's data, or an empty object, which no record reads: no data fails the call. */
const dataOf = (env: ResultMap | null | undefined): unknown => env?.data ?? {};

/** The schedule, the filter view and its options, and the earliest year of the schedule. */
export class WikiListApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** One schedule page; fails when the answer holds no readable page. */
  static async getWikiList(body: WikiListBody): Promise<WikiListData> {
    const env = await WikiListApi.http.post(B + 'wiki/list_by_time', { ...body });
    return WikiListData.fromJson(dataOf(env));
  }

  /** One filter page; fails when the answer holds no readable page. */
  static async getWikiFilterList(body: WikiFilterBody): Promise<WikiListData> {
    const env = await WikiListApi.http.post(B + 'wiki/filter', { ...body });
    return WikiListData.fromJson(dataOf(env));
  }

  /** The filter view's options; fails when the answer holds none. */
  static async getWikiFilter(): Promise<FilterTabModel> {
    const response = await WikiListApi.http.get(B + 'wiki/wiki_filter_info');
    log('筛选信息, ', response?.data ?? null);
    return FilterTabModel.fromJson(dataOf(response?.data));
  }

  /** The earliest year of the schedule; 2022 whenever the server names none. Never fails. */
  static async getWikiEarliestTime(): Promise<number> {
    const response = await WikiListApi.http.get(B + 'wiki/early_year');
    const data = response?.data?.data;
    const year =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>).year : undefined;
    return typeof year === 'number' && Number.isFinite(year) ? Math.trunc(year) : DEFAULT_EARLIEST_YEAR;
  }
}
