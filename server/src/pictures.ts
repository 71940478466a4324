import fs from 'node:fs';
import path from 'node:path';
import type { PictureData } from './data/pictures';
import { GENERATED_DIRS } from './shop-rules';

/** Only files the server wrote itself are ever removed. */
const isGenerated = (storagePath: string): boolean => {
  const [dir, name, ...rest] = storagePath.split('/');
  return rest.length === 0 && !!name && name !== '..' && (GENERATED_DIRS as readonly string[]).includes(dir ?? '');
};

/** Removal of stored pictures that nothing points to any more. */
export function createPictures(data: PictureData, storageDir: string) {
  const remove = (storagePath: string) => fs.rmSync(path.join(storageDir, storagePath), { force: true });

  return {
    /** Removes those of the given pictures (replaced or of deleted rows) that no row uses now. */
    removeUnused(paths: Iterable<string | null | undefined>): void {
      for (const storagePath of new Set(paths)) {
        if (storagePath && isGenerated(storagePath) && !data.inUse(storagePath)) remove(storagePath);
      }
    },
    /**
     * At start: removes what an interrupted upload left (".part" files, and pictures stored
     * but never saved to a row) and pictures that nothing uses. Returns how many.
     */
    sweep(): number {
      const used = data.allInUse();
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
