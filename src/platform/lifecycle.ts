import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the calling screen is still shown: replies and messages after it closed are dropped. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Pull-to-refresh for a list: `refreshing` holds from the pull until `reload` has settled, so the
 * spinner shows for as long as the reload runs; the list stays meanwhile.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => void } {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [reload, isMounted]);
  return { refreshing, onRefresh };
}
