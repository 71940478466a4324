/** Subtotal (in cents) from which shipping is free. */
export const FREE_SHIPPING_FROM_CENTS = 100_00;
/** Flat shipping fee below that subtotal, in cents. */
export const FLAT_SHIPPING_CENTS = 5_00;

export const ORDER_STATUSES = ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PRODUCT_STATUSES = ['active', 'inactive', 'out_of_stock'] as const;
export const PAYMENT_METHODS = ['cod', 'card'] as const;

/** Countries we ship to (the checkout offers exactly these). */
export const SHIPPING_COUNTRIES = [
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
/** The category icon keys the app draws an icon of its own for. */
export const CATEGORY_ICON_KEYS = ['serum', 'moisturizer', 'cleanser', 'sunscreen', 'mask', 'body_care', 'body-care'] as const;

/** Storage sub-folders the server writes (generated pictures and uploads). */
export const GENERATED_DIRS = ['products', 'uploads'] as const;

/**
 * Shipping for a cart: free for an empty cart, from the free-shipping
 * subtotal, or when every line is a free-shipping product.
 */
export function shippingCents(subtotalCents: number, allLinesShipFree: boolean): number {
  if (subtotalCents <= 0 || allLinesShipFree || subtotalCents >= FREE_SHIPPING_FROM_CENTS) return 0;
  return FLAT_SHIPPING_CENTS;
}

export const orderNumberFor = (orderId: number): string => `LUMO-${String(100_000 + orderId)}`;
