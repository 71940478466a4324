import type { Catalogue } from './catalogue';

/** The app's Arabic texts (Modern Standard Arabic, as the region's shops word them). */
export const ar: Catalogue = {
  account: {
    language: 'اللغة',
  },
};
