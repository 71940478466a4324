import { useEffect, useRef } from 'react';

import { ApiException } from '../../core/api-client';

/** A ref that is true while the calling screen is shown; replies check it before redrawing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs a request whose server failure is of no interest to the user; program errors still surface. */
export function ignoreApiFailure<T>(request: Promise<T>): Promise<T | undefined> {
  return request.catch((error: unknown) => {
    if (error instanceof ApiException) return undefined;
    throw error;
  });
}
