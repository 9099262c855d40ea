import type { WikiModel } from '@/share/models/wiki_model';

/**
 * The paging of the related-anime search as a pure state machine. Every request carries the search
 * it belongs to (its generation and keyword): a further page always asks with the keyword of the
 * entries shown, and an answer of a search the user has since replaced is dropped.
 */
export const ANIME_PAGE_SIZE = 10;

export interface AnimeSearchState {
  /** The keyword of the entries shown; "" before the first search and after clearing. */
  keyword: string;
  page: number;
  isLoading: boolean;
  hasMore: boolean;
  results: readonly WikiModel[];
  generation: number;
}

export interface AnimeSearchRequest {
  keyword: string;
  page: number;
  pageSize: number;
  generation: number;
}

export const initialAnimeSearch: AnimeSearchState = {
  keyword: '',
  page: 1,
  isLoading: false,
  hasMore: true,
  results: [],
  generation: 0,
};

/** A new search from page 1; an empty keyword only clears the list and sends nothing. */
export function startSearch(s: AnimeSearchState, keyword: string): [AnimeSearchState, AnimeSearchRequest | null] {
  const generation = s.generation + 1;
  if (keyword === '') return [{ ...initialAnimeSearch, generation }, null];
  return [
    { keyword, page: 1, isLoading: true, hasMore: true, results: [], generation },
    { keyword, page: 1, pageSize: ANIME_PAGE_SIZE, generation },
  ];
}

/** The next page of the search shown, or null while one loads, after the last page, or with no search. */
export function startMore(s: AnimeSearchState): [AnimeSearchState, AnimeSearchRequest] | null {
  if (s.isLoading || !s.hasMore || s.keyword === '') return null;
  const page = s.page + 1;
  return [
    { ...s, isLoading: true, page },
    { keyword: s.keyword, page, pageSize: ANIME_PAGE_SIZE, generation: s.generation },
  ];
}

export function applyAnswer(
  s: AnimeSearchState,
  req: AnimeSearchRequest,
  entries: readonly WikiModel[],
): AnimeSearchState {
  if (req.generation !== s.generation) return s;
  return {
    ...s,
    results: [...s.results, ...entries],
    isLoading: false,
    hasMore: entries.length === ANIME_PAGE_SIZE,
  };
}

/** A failed first page empties the list; a failed further page keeps what is shown. Paging stops. */
export function applyFailure(s: AnimeSearchState, req: AnimeSearchRequest): AnimeSearchState {
  if (req.generation !== s.generation) return s;
  return { ...s, results: req.page === 1 ? [] : s.results, isLoading: false, hasMore: false };
}
