import type { Language } from '../core/i18n';

/** Lays the app out in the language's direction (see the platform files). */
export function applyDirection(_language: Language): void {}
