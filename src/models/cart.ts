import { asObject, readId, readNumber, readRecordList, readText, readWholeNumber, unwrapEnvelope } from './decode';

export interface CartItemFields {
  id: string;
  name: string;
  slug: string;
  imageUrl: string;
  unitPrice: number;
  quantity: number;
  stock: number;
  subtotal: number;
}

/** One cart line. */
export class CartItemModel implements CartItemFields {
  /** The cart line's id (not the product's). */
  readonly id: string;
  readonly name: string;
  /** The product's slug. */
  readonly slug: string;
  readonly imageUrl: string;
  readonly unitPrice: number;
  readonly quantity: number;
  /** The most that can be ordered. */
  readonly stock: number;
  /** The line's amount as the server computed it. */
  readonly subtotal: number;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.imageUrl = fields.imageUrl;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.stock = fields.stock;
    this.subtotal = fields.subtotal;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartItemModel {
    const o = asObject(json, 'CartItemModel');
    return new CartItemModel({
      id: readId(o, 'id'),
      name: readText(o, 'name', ''),
      slug: readText(o, 'slug', ''),
      imageUrl: readText(o, 'imageUrl', ''),
      unitPrice: readNumber(o, 'unitPrice'),
      quantity: readWholeNumber(o, 'quantity', 0),
      stock: readWholeNumber(o, 'stock', 0),
      subtotal: readNumber(o, 'subtotal'),
    });
  }
}

export interface CartFields {
  items: readonly CartItemModel[];
  count: number;
  subtotal: number;
  shipping: number;
  total: number;
}

/** The server-side cart. */
export class Cart implements CartFields {
  readonly items: readonly CartItemModel[];
  /** The number of items as the server counts it. */
  readonly count: number;
  readonly subtotal: number;
  readonly shipping: number;
  readonly total: number;

  constructor(fields: CartFields) {
    this.items = Object.freeze([...fields.items]);
    this.count = fields.count;
    this.subtotal = fields.subtotal;
    this.shipping = fields.shipping;
    this.total = fields.total;
    Object.freeze(this);
  }

  /** The cart of a signed-out user or a fresh state. */
  static empty(): Cart {
    return new Cart({ items: [], count: 0, subtotal: 0, shipping: 0, total: 0 });
  }

  /** A cart object, bare or wrapped in "data". */
  static fromJson(json: unknown): Cart {
    const o = unwrapEnvelope(json, 'Cart');
    return new Cart({
      items: readRecordList(o, 'items', CartItemModel.fromJson),
      count: readWholeNumber(o, 'count', 0),
      subtotal: readNumber(o, 'subtotal'),
      shipping: readNumber(o, 'shipping'),
      total: readNumber(o, 'total'),
    });
  }
}
