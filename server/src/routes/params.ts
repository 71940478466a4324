import { notFound } from '../http-errors';

/** A numeric id from the path; anything else names nothing that exists. */
export function idParam(raw: string, what: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound(what);
  return Number(raw);
}
