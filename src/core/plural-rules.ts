// Browsers and Node have Intl.PluralRules: nothing to add (see plural-rules.native.ts).
export {};
