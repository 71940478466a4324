import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { GENERATED_DIRS } from './shop-rules';

/** Every column that holds a storage path; order lines keep the picture they were bought with. */
const REFERENCES = [
  'SELECT main_image AS path FROM products WHERE main_image IS NOT NULL',
  'SELECT path FROM product_images',
  'SELECT image_path AS path FROM categories WHERE image_path IS NOT NULL',
  'SELECT product_image AS path FROM order_items WHERE product_image IS NOT NULL',
];

/** Only files the server wrote itself are ever removed. */
const isGenerated = (storagePath: string): boolean => {
  const [dir, name, ...rest] = storagePath.split('/');
  return rest.length === 0 && !!name && name !== '..' && (GENERATED_DIRS as readonly string[]).includes(dir ?? '');
};

/** Removal of stored pictures that nothing points to any more. */
export function createPictures(db: Db, storageDir: string) {
  const inUse = db
    .prepare<{ path: string }, 1>(`SELECT 1 FROM (${REFERENCES.join(' UNION ALL ')}) WHERE path = @path LIMIT 1`)
    .pluck();
  const allInUse = db.prepare<[], string>(REFERENCES.join(' UNION ')).pluck();
  const remove = (storagePath: string) => fs.rmSync(path.join(storageDir, storagePath), { force: true });

  return {
    /** Removes those of the given pictures (replaced or of deleted rows) that no row uses now. */
    removeUnused(paths: Iterable<string | null | undefined>): void {
      for (const storagePath of new Set(paths)) {
        if (storagePath && isGenerated(storagePath) && !inUse.get({ path: storagePath })) remove(storagePath);
      }
    },
    /**
     * At start: removes what an interrupted upload left (".part" files, and pictures stored
     * but never saved to a row) and pictures that nothing uses. Returns how many.
     */
    sweep(): number {
      const used = new Set(allInUse.all());
      let removed = 0;
      for (const dir of GENERATED_DIRS) {
        let entries: fs.Dirent[];
        try {
          entries = fs.readdirSync(path.join(storageDir, dir), { withFileTypes: true });
        } catch {
          continue;
        }
        for (const entry of entries) {
          if (!entry.isFile()) continue;
          const storagePath = `${dir}/${entry.name}`;
          if (used.has(storagePath)) continue;
          remove(storagePath);
          removed++;
        }
      }
      return removed;
    },
  };
}

export type Pictures = ReturnType<typeof createPictures>;
