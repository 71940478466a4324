/*
 * Compares each language's page texts with the catalogue entries, so wording changed on one side
 * fails.
 */
import { i18n } from '../core/i18n';
import { PAGE_TEXTS } from './page-texts';

test.each(['en', 'ar'] as const)('the page speaks the %s catalogue', (language) => {
  const t = i18n.getFixedT(language);
  expect(PAGE_TEXTS[language]).toEqual({ tagline: t('splash.tagline'), loading: t('common.loading') });
});
