import { currentLanguage, t, type Language } from './i18n';

/**
 * Numbers, prices and dates as each language shows them. Digits are Latin in both; in Arabic the
 * "$" follows the amount (the region's order: amount, then currency), the text opening with a
 * right-to-left mark so that it reads so on its own too, and dates put the day first.
 */

/** The amount without "$": two decimals when it has a fractional part, none when whole. */
export function formatAmount(amount: number): string {
  return amount % 1 !== 0 ? amount.toFixed(2) : amount.toFixed(0);
}

const RLM = '\u200f';
const NBSP = '\u00a0';

function withDollar(amount: string, language: Language): string {
  return language === 'ar' ? `${RLM}${amount}${NBSP}$` : `$${amount}`;
}

/** "$" and the amount: 25 → $25, 24.5 → $24.50, 19.999 → $20.00 (in Arabic 25 $). */
export function formatPrice(amount: number, language: Language = currentLanguage()): string {
  return withDollar(formatAmount(amount), language);
}

/** "$" and exactly two decimals, no thousands separators: 1234.5 → $1234.50. */
export function formatMoney2(amount: number, language: Language = currentLanguage()): string {
  return withDollar(amount.toFixed(2), language);
}

const MONTHS: Record<Language, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
};

// Dates are shown as decoded: a time sent with an offset reads in UTC, never in the device's zone.
function parts(date: Date, language: Language) {
  return { month: MONTHS[language][date.getUTCMonth()] ?? '', day: date.getUTCDate(), year: date.getUTCFullYear() };
}

const isDate = (date: Date | null | undefined): date is Date => !!date && !Number.isNaN(date.getTime());

/** "MMM d" (Mar 5; in Arabic 5 مارس); empty for no date. */
export function formatMonthDay(date: Date | null | undefined, language: Language = currentLanguage()): string {
  if (!isDate(date)) return '';
  const { month, day } = parts(date, language);
  return language === 'ar' ? `${day} ${month}` : `${month} ${day}`;
}

/** "MMM d, y" (Mar 5, 2025; in Arabic 5 مارس 2025); empty for no date. */
export function formatMonthDayYear(date: Date | null | undefined, language: Language = currentLanguage()): string {
  if (!isDate(date)) return '';
  const { month, day, year } = parts(date, language);
  return language === 'ar' ? `${day} ${month} ${year}` : `${month} ${day}, ${year}`;
}

/** An order status as shown: its name in capitals, in the current language (an unknown one as sent). */
export function formatOrderStatus(status: string): string {
  return t(`status.${status.toLowerCase()}` as 'status.pending', { defaultValue: status.toUpperCase() });
}
