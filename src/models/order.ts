/*
 * Decodes orders and dashboard figures from parsed JSON into frozen objects. Data goes from
 * fromJson through the readers of ./decode into a plain fields object, and the constructors copy
 * lists and the order's date before freezing. AdminStats.fromJson reads its recent orders with
 * Order.fromJson, which in turn reads its lines with OrderItemModel.fromJson.
 */
import {
  asObject,
  isMissing,
  member,
  parseWholeNumber,
  readId,
  readNumber,
  readOptionalText,
  readRecordList,
  readText,
  readTextFormOrNull,
  unwrapEnvelope,
  type JsonObject,
} from './decode';

/**
 * The time is one optional group with the zone inside it, so "2024-05-01Z" does not match. Minutes
 * need an hour before them and seconds need minutes. A six-digit year must carry a sign.
 */
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * `month` counts from 1 but Date counts from 0, so day 0 of `month` is the last day of the month
 * asked for: (2024, 2) means day 0 of March, which gives 29. The setter takes years 0 to 99 as
 * they stand, where the Date constructor would move them to the 1900s.
 */
function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * An ISO 8601 date or date-time ("2024-05-01", "2024-05-01T10:20:30.123Z",
 * "2024-05-01 10:20:30+02:00", "20240501T102030Z", "2024-05-01T10Z"); without a zone it is local time. Null when the
 * text is not one or names an impossible date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  // Groups that did not match are undefined and take the defaults, so "2024-05-01T10Z" gets minute
  // and second 0. The zone has no default: undefined selects the local-time branch below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // The digits are a decimal fraction, not a count of milliseconds: "5" gives 500, and "1239" is
  // cut to 123.
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  // Checked before a Date is built, because its setters roll over instead of failing: 30 February
  // 2024 would become 1 March.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    // Set after the date, so that the local offset in force on that day applies.
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || '0');
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    // The fields were set as if they were UTC, so the offset is taken off: 10:20:30+02:00 loses
    // 120 minutes and becomes 08:20:30 UTC, while a negative offset adds time.
    date.setTime(date.getTime() - sign * (zoneHours * 60 + zoneMinutes) * 60_000);
  }
  return date;
}

/** One order line. */
export class OrderItemModel {
  readonly productImage: string | null;

  constructor(fields: { productImage: string | null }) {
    this.productImage = fields.productImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItemModel {
    const o = asObject(json, 'OrderItemModel');
    return new OrderItemModel({ productImage: readOptionalText(o, 'productImage') });
  }
}

export interface OrderFields {
  id: string;
  orderNumber: string;
  firstName: string;
  lastName: string;
  total: number;
  status: string;
  createdAt: Date | null;
  /**
   * Read from its own key and not from items.length; null means no count was read, which stays
   * apart from 0.
   */
  itemsCount: number | null;
  items: readonly OrderItemModel[];
}

/** "firstName"/"lastName"; when both are empty, a text "customer": its first word, and the other words joined by single spaces. */
function readNames(o: JsonObject): { firstName: string; lastName: string } {
  const firstName = readText(o, 'firstName', '');
  const lastName = readText(o, 'lastName', '');
  const customer = member(o, 'customer');
  // One non-empty name field is enough to leave "customer" unused, and a "customer" that is not
  // text is ignored.
  if (firstName === '' && lastName === '' && typeof customer === 'string') {
    const trimmed = customer.trim();
    if (trimmed !== '') {
      const [first = '', ...rest] = trimmed.split(/\s+/);
      return { firstName: first, lastName: rest.join(' ') };
    }
  }
  return { firstName, lastName };
}

export class Order implements OrderFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly total: number;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly itemsCount: number | null;
  readonly items: readonly OrderItemModel[];

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.total = fields.total;
    this.status = fields.status;
    // Freezing does not protect a Date's inner time, so the order takes its own copy; setters
    // called on the passed date do not reach it.
    this.createdAt = fields.createdAt === null ? null : new Date(fields.createdAt.getTime());
    this.itemsCount = fields.itemsCount;
    // The copy keeps the caller's array unfrozen and later changes to that array out of the order.
    this.items = Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  get customerName(): string {
    // The trim removes the joining space when one of the names is empty; with both empty the
    // result is "".
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** An order object as it stands (callers unwrap a "data" envelope). */
  static fromJson(json: unknown): Order {
    const o = asObject(json, 'Order');
    const itemsCount = member(o, 'itemsCount');
    return new Order({
      id: readId(o, 'id'),
      orderNumber: readText(o, 'orderNumber', ''),
      ...readNames(o),
      total: readNumber(o, 'total'),
      status: readText(o, 'status', 'pending'),
      createdAt: parseIsoDateTime(readTextFormOrNull(o, 'createdAt') ?? ''),
      itemsCount: isMissing(itemsCount) ? null : parseWholeNumber(itemsCount),
      items: readRecordList(o, 'items', OrderItemModel.fromJson),
    });
  }
}

export interface AdminStatsFields {
  totalRevenue: number;
  totalOrders: number;
  pendingOrders: number;
  totalProducts: number;
  lowStock: number;
  totalCustomers: number;
  recentOrders: readonly Order[];
}

/** The admin dashboard's figures. */
export class AdminStats implements AdminStatsFields {
  readonly totalRevenue: number;
  readonly totalOrders: number;
  readonly pendingOrders: number;
  readonly totalProducts: number;
  readonly lowStock: number;
  readonly totalCustomers: number;
  readonly recentOrders: readonly Order[];

  constructor(fields: AdminStatsFields) {
    this.totalRevenue = fields.totalRevenue;
    this.totalOrders = fields.totalOrders;
    this.pendingOrders = fields.pendingOrders;
    this.totalProducts = fields.totalProducts;
    this.lowStock = fields.lowStock;
    this.totalCustomers = fields.totalCustomers;
    this.recentOrders = Object.freeze([...fields.recentOrders]);
    Object.freeze(this);
  }

  /** A whole number from the value or its text form; 0 when it does not read as one. */
  static _i(value: unknown): number {
    return parseWholeNumber(value) ?? 0;
  }

  /** The figures, bare or wrapped in "data". */
  static fromJson(json: unknown): AdminStats {
    const o = unwrapEnvelope(json, 'AdminStats');
    return new AdminStats({
      totalRevenue: readNumber(o, 'totalRevenue'),
      totalOrders: AdminStats._i(member(o, 'totalOrders')),
      pendingOrders: AdminStats._i(member(o, 'pendingOrders')),
      totalProducts: AdminStats._i(member(o, 'totalProducts')),
      lowStock: AdminStats._i(member(o, 'lowStock')),
      totalCustomers: AdminStats._i(member(o, 'totalCustomers')),
      recentOrders: readRecordList(o, 'recentOrders', Order.fromJson),
    });
  }
}
