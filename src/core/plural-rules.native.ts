// Hermes has no Intl.PluralRules, which the translator needs for plural forms: the polyfill adds
// it where it is missing (and leaves an engine's own alone).
import 'intl-pluralrules';
