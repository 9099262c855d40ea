import { pageSpec } from '@/share/paging/paging_rules';
import { WIKI_PAGE_SIZE } from '@/pages/wiki/utils/wiki_list_rules';

/** The wiki grids: 12 cards a page; a page of fewer ends the list, a failed page is asked again. */
export const WIKI_PAGE_SPEC = pageSpec(WIKI_PAGE_SIZE, 'short');
