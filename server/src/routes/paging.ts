import type { Page } from '../catalog';
import type { Input } from '../input';

export const MAX_PER_PAGE = 100;

/** "page" (from 1) and "per_page" (capped at 100) of a list request. */
export function pagingOf(input: Input, defaultPerPage: number): { page: number; perPage: number } {
  const page = input.integer('page', { min: 1, max: 1_000_000 }) ?? 1;
  const perPage = Math.min(input.integer('per_page', { min: 1 }) ?? defaultPerPage, MAX_PER_PAGE);
  return { page, perPage };
}

/** The list reply: `{"data": [...], "meta": {...}}`. */
export function paged<T, R>(page: Page<T>, toJson: (row: T) => R) {
  return {
    data: page.rows.map(toJson),
    meta: {
      current_page: page.page,
      last_page: page.lastPage,
      per_page: page.perPage,
      total: page.total,
    },
  };
}
