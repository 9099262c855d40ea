import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

import { navigationRef } from '@/router/navigation_ref';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';

/**
 * Closes the page the caller belongs to, once. A second tap, or a close that arrives when another
 * page is on top (a late answer, a tap during the transition), never pops a page the user did not
 * mean to leave.
 */
export function useOwnPageClose(): (value?: unknown) => boolean {
  const route = useContext(NavigationRouteContext);
  const closed = useRef(false);
  const key = route?.key;
  return useCallback(
    (value?: unknown) => {
      if (closed.current) return false;
      if (key && navigationRef.isReady() && navigationRef.getCurrentRoute()?.key !== key) {
        log('页面不在最上层，不关闭: ', key);
        return false;
      }
      closed.current = RouteNavigation.pop(value);
      return closed.current;
    },
    [key],
  );
}
