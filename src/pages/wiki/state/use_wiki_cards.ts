import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { WikiSubscribeBus } from '@/data/wiki_subscribe_bus';
import type { WikiList } from '@/pages/wiki/models/wiki_list_model';
import { withSubscribeChange } from '@/pages/wiki/utils/wiki_list_rules';

type Change = { wikiId: string; isSubscribe: boolean };

/**
 * The cards of a wiki list as the user sees them: the loaded cards with every subscription change
 * since the list was (re)loaded applied, whether it came from the card's own badge or from the bus.
 * Keeping the changes apart from the loaded pages lets a change reach the card even when it equals
 * the flag the page once carried.
 */
export function useWikiCards(loaded: readonly WikiList[], listKey: string) {
  const [changes, setChanges] = useState<{ key: string; list: readonly Change[] }>({
    key: listKey,
    list: [],
  });
  const current = changes.key === listKey ? changes.list : EMPTY;
  const loadedRef = useRef(loaded);
  useEffect(() => {
    loadedRef.current = loaded;
  });

  const apply = useCallback(
    (change: Change) => {
      setChanges((c) => ({
        key: listKey,
        list: [...(c.key === listKey ? c.list : EMPTY).filter((x) => x.wikiId !== change.wikiId), change],
      }));
    },
    [listKey],
  );

  useEffect(
    () =>
      WikiSubscribeBus.instance.stream.listen((e) => {
        if (loadedRef.current.some((c) => c.wikiId === e.wikiId))
          apply({ wikiId: e.wikiId, isSubscribe: e.isSubscribe });
      }),
    [apply],
  );

  const cards = useMemo(
    () => current.reduce<readonly WikiList[]>((cs, ch) => withSubscribeChange(cs, ch), loaded),
    [current, loaded],
  );
  const onSubscribeChange = useCallback(
    (wikiId: string, isSubscribe: boolean) => apply({ wikiId, isSubscribe }),
    [apply],
  );
  return { cards, onSubscribeChange };
}

const EMPTY: readonly Change[] = [];
