/** Pure rules shared by the cart, checkout, orders and wishlist screens. */

import { formatMoney2, formatMonthDayYear, formatPrice } from '../../core/format';
import { t } from '../../core/i18n';
import { DecodeError } from '../../models/decode';

/** Subtotal from which shipping is free; only drives the cart's hint line. */
export const FREE_SHIPPING_THRESHOLD = 100;

/**
 * "Add $X.XX more for free shipping 🚚"; undefined once the subtotal reaches the threshold, and
 * when the cart already ships free (free-shipping products, say).
 */
export function freeShippingHint(subtotal: number, shipping: number): string | undefined {
  const missing = FREE_SHIPPING_THRESHOLD - subtotal;
  if (!(missing > 0) || !(shipping > 0)) return undefined;
  return t('cart.freeShippingHint', { amount: formatMoney2(missing) });
}

/** Shipping in the checkout summary: "FREE" for 0, else "$" and the amount rounded to a whole number. */
export function checkoutShippingText(shipping: number): string {
  return shipping === 0 ? t('checkout.free') : formatPrice(Math.round(shipping));
}

/** Splits a user's name into first name and the rest (empty when the name has one word). */
export function splitName(name: string): { firstName: string; lastName: string } {
  const parts = name
    .trim()
    .split(' ')
    .filter((part) => part !== '');
  return { firstName: parts[0] ?? '', lastName: parts.slice(1).join(' ') };
}

export type FieldRule = (text: string) => string | undefined;

export const requiredRule: FieldRule = (text) => (text.trim() === '' ? t('form.required') : undefined);

export const emailRule: FieldRule = (text) => {
  if (text.trim() === '') return t('form.required');
  return text.includes('@') ? undefined : t('form.invalidEmail');
};

export const COUNTRIES = [
  'Jordan',
  'United Arab Emirates',
  'Saudi Arabia',
  'Palestine',
  'Egypt',
  'Kuwait',
  'Qatar',
  'Bahrain',
  'Oman',
  'Lebanon',
] as const;

/** A country's name in the current language; the order keeps the English one. */
export function countryName(country: string): string {
  return t(`checkout.countries.${country}` as 'checkout.countries.Jordan', { defaultValue: country });
}

export type PaymentMethod = 'cod' | 'card';

export interface ShippingForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  zipCode: string;
  country: string;
  paymentMethod: PaymentMethod;
}

/** The checkout request body; member order is part of the contract. */
export function orderBody(form: ShippingForm): Record<string, string> {
  const body: Record<string, string> = {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    city: form.city.trim(),
    country: form.country,
  };
  const zip = form.zipCode.trim();
  if (zip !== '') body.zip_code = zip;
  body.payment_method = form.paymentMethod;
  return body;
}

/**
 * "MMM d, y" (Mar 7, 2025). The server sends UTC times, so the date is read in UTC as decoded,
 * never shifted into the device's zone; "" when there is no date.
 */
export function formatOrderDate(date: Date | null | undefined): string {
  return formatMonthDayYear(date);
}

/** The product list of a wishlist reply: a bare list, or an object's "data" list; absent is empty. */
export function wishlistEntries(reply: unknown): readonly unknown[] {
  if (reply === null || reply === undefined) return [];
  if (Array.isArray(reply)) return reply;
  if (typeof reply === 'object') {
    const data = (reply as { data?: unknown }).data;
    if (data === null || data === undefined) return [];
    if (Array.isArray(data)) return data;
    throw new DecodeError('wishlist.data: expected a list');
  }
  throw new DecodeError('wishlist: expected a list or an object');
}
