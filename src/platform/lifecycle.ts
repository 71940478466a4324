import { useCallback, useEffect, useRef } from 'react';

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
