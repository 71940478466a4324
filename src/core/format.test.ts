/*
 * Tests amounts, dates and order statuses as shown in English and Arabic. Prices and dates mostly
 * receive the language as an argument, while statuses follow the current i18n language, so those
 * tests switch it and then return to English.
 */
import { formatAmount, formatMoney2, formatMonthDay, formatMonthDayYear, formatOrderStatus, formatPrice } from './format';
import { i18n, type Language } from './i18n';

const RLM = '\u200f';
const NBSP = '\u00a0';

// Each language brings a function that builds the expected price, so one table of amounts serves
// both: dollar sign first in English; mark, amount, no-break space and dollar sign in Arabic.
describe.each<[Language, (amount: string) => string]>([
  ['en', (amount) => `$${amount}`],
  ['ar', (amount) => `${RLM}${amount}${NBSP}$`],
])('in %s', (language, price) => {
  // 19.999 has a fractional part, so it is rounded with two decimals and gives 20.00, whereas a
  // whole 25 gives 25.
  test.each<[number, string, string]>([
    [25, '25', '25.00'],
    [24.5, '24.50', '24.50'],
    [19.999, '20.00', '20.00'],
    [0, '0', '0.00'],
    [1234.5, '1234.50', '1234.50'],
  ])('%p: price %s, to two decimals %s', (amount, shown, twoDecimals) => {
    expect(formatAmount(amount)).toBe(shown);
    expect(formatPrice(amount, language)).toBe(price(shown));
    expect(formatMoney2(amount, language)).toBe(price(twoDecimals));
  });

  test('digits are Latin', () => {
    const texts = [formatPrice(1234567.89, language), formatMonthDayYear(new Date('2026-12-31T10:00:00Z'), language)];
    // The two ranges are the Arabic-Indic digits and their extended (Persian and Urdu) forms.
    expect(texts.join(' ')).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });
});

// In the offset row, 01:30 at +03:00 is 22:30 UTC on the day before, hence July 31.
test.each<[string, string, string, string, string, string]>([
  ['a March day', '2025-03-05T10:00:00Z', 'Mar 5', 'Mar 5, 2025', '5 مارس', '5 مارس 2025'],
  ['the first of January', '2026-01-01T00:00:00Z', 'Jan 1', 'Jan 1, 2026', '1 يناير', '1 يناير 2026'],
  ['late on New Year’s Eve in UTC', '2024-12-31T23:59:59Z', 'Dec 31', 'Dec 31, 2024', '31 ديسمبر', '31 ديسمبر 2024'],
  ['a time with an offset, read in UTC', '2025-08-01T01:30:00+03:00', 'Jul 31', 'Jul 31, 2025', '31 يوليو', '31 يوليو 2025'],
])('dates: %s', (_, iso, enShort, enLong, arShort, arLong) => {
  const date = new Date(iso);
  expect([formatMonthDay(date, 'en'), formatMonthDayYear(date, 'en'), formatMonthDay(date, 'ar'), formatMonthDayYear(date, 'ar')]).toEqual([
    enShort,
    enLong,
    arShort,
    arLong,
  ]);
});

// An invalid Date is still a truthy object, so it is its NaN time that has to be caught.
test.each<[string, Date | null | undefined]>([
  ['no date', null],
  ['an absent date', undefined],
  ['an invalid date', new Date('not a date')],
])('%s shows nothing in either language', (_, date) => {
  expect([formatMonthDay(date, 'en'), formatMonthDayYear(date, 'en'), formatMonthDay(date, 'ar'), formatMonthDayYear(date, 'ar')]).toEqual(['', '', '', '']);
});

// Needs English as the current language; the tests that switch to Arabic come later.
test('without a language given, the current one', () => {
  expect(formatPrice(9.5)).toBe('$9.50');
});

describe('order statuses', () => {
  // Returns the promise, so the next row starts only once English is back.
  afterEach(() => i18n.changeLanguage('en'));

  // `Shipped` finds its text because the key is built in lower case; `on_hold` shows the default
  // value, the status in capitals, in both languages.
  test.each<[string, string, string]>([
    ['pending', 'PENDING', 'قيد الانتظار'],
    ['processing', 'PROCESSING', 'قيد التجهيز'],
    ['shipped', 'SHIPPED', 'تم الشحن'],
    ['delivered', 'DELIVERED', 'تم التوصيل'],
    ['cancelled', 'CANCELLED', 'ملغى'],
    ['Shipped', 'SHIPPED', 'تم الشحن'],
    ['on_hold', 'ON_HOLD', 'ON_HOLD'],
  ])('%s: %s, in Arabic %s', async (status, english, arabic) => {
    expect(formatOrderStatus(status)).toBe(english);
    await i18n.changeLanguage('ar');
    expect(formatOrderStatus(status)).toBe(arabic);
  });
});
