/** The plain preference holding the shopper's language ("en" or "ar"); index.html reads it too. */
export const LANGUAGE_KEY = 'language';
