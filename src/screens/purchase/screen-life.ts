import { ApiException } from '../../core/api-client';

/** Runs a request whose server failure is of no interest to the user; program errors still surface. */
export function ignoreApiFailure<T>(request: Promise<T>): Promise<T | undefined> {
  return request.catch((error: unknown) => {
    if (error instanceof ApiException) return undefined;
    throw error;
  });
}
