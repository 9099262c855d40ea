import { disposableAtom } from '@/data/disposable_atom';

/**
 * The id, in decimal, of the post last marked as not interesting or reported; the channel feeds
 * drop that post. Empty at first, and again once no feed watches it.
 */
export const unInterestRefreshProvider = disposableAtom<string>(() => '');
