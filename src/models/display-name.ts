import { currentLanguage, type Language } from '../core/i18n';

/** A record named in both of the shop's languages (products, categories). */
export interface Named {
  readonly nameEn: string;
  readonly nameAr?: string | null;
}

/** The name to show: the Arabic one in Arabic, unless it is empty or absent; else the English one. */
export function displayName(record: Named, language: Language = currentLanguage()): string {
  const arabic = record.nameAr?.trim() ?? '';
  return language === 'ar' && arabic !== '' ? record.nameAr! : record.nameEn;
}
