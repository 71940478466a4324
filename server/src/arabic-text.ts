/** Short vowels, tanween, shadda, sukun and the other marks above or below a letter, and the dagger alef. */
const MARKS = /[\u064B-\u065F\u0670]/g;
const TATWEEL = /\u0640/g;
/** Alef with hamza above or below, with madda, and alef wasla. */
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Text folded for Arabic search, the same way for the index and the query: marks and tatweel
 * dropped, alef forms as bare alef, alef maqsura as yaa, taa marbuta as haa (shoppers often
 * type one for the other at the end of a word), Arabic-Indic digits as ASCII digits.
 * Text without Arabic comes back unchanged.
 */
export function foldArabic(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(ARABIC_INDIC_DIGIT, (d) => String((d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660))));
}
