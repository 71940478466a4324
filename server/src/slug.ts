import type { Db } from './db';

/** Lower-case words joined by "-", ASCII letters and digits only. */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '');
  return slug || 'item';
}

/** A slug for `text` not yet used in `table` (one of our own table names). */
export function uniqueSlug(db: Db, table: 'products' | 'categories', text: string): string {
  const base = slugify(text);
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE slug = ?`);
  if (!taken.get(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken.get(candidate)) return candidate;
  }
}
