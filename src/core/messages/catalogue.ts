/** A message catalogue: texts by key, grouped by screen; plural forms end in `_one`, `_other`, ... */
export interface Catalogue {
  [key: string]: string | Catalogue;
}
