/*
 * Types translation keys from the English catalogue, with no null results.
 */
import type { en } from './messages/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}
