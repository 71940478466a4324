import type { Db } from '../db';

/** Every column that holds a storage path; order lines keep the picture they were bought with. */
const REFERENCES = [
  'SELECT main_image AS path FROM products WHERE main_image IS NOT NULL',
  'SELECT path FROM product_images',
  'SELECT image_path AS path FROM categories WHERE image_path IS NOT NULL',
  'SELECT product_image AS path FROM order_items WHERE product_image IS NOT NULL',
];

/** Which stored pictures rows point to. */
export function createPictureData(db: Db) {
  const inUse = db
    .prepare<{ path: string }, 1>(`SELECT 1 FROM (${REFERENCES.join(' UNION ALL ')}) WHERE path = @path LIMIT 1`)
    .pluck();
  const allInUse = db.prepare<[], string>(REFERENCES.join(' UNION ')).pluck();
  return {
    inUse: (storagePath: string): boolean => inUse.get({ path: storagePath }) !== undefined,
    allInUse: (): Set<string> => new Set(allInUse.all()),
  };
}

export type PictureData = ReturnType<typeof createPictureData>;
