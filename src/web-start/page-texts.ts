// The few texts the page shows before the app runs, in each language (the message catalogues'
// own; a test holds them to the catalogues). The page is built in English.

export const PAGE_TEXTS = {
  en: { tagline: 'PERSONAL WELLNESS', loading: 'Loading' },
  ar: { tagline: 'عناية شخصية متكاملة', loading: 'جارٍ التحميل' },
} as const;
