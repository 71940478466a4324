/*
 * Decodes the shop's front page into one frozen record. HomeData.fromJson unwraps an optional
 * "data" envelope, reads the topbar, footer and hero groups, and lifts their members to the top
 * level next to the lists. List elements go through the fromJson of their own class, so a wrongly
 * typed text deep inside a product or category fails the whole page. Missing groups and lists give
 * defaults or empty collections instead.
 */
import { Category } from './category';
import {
  asObject,
  isJsonObject,
  readGroup,
  readOptionalText,
  readRecordList,
  readText,
  readWholeNumber,
  unwrapEnvelope,
} from './decode';
import { Ingredient } from './ingredient';
import { Product } from './product';

/** One customer quote. */
export class Testimonial {
  readonly customerName: string;
  readonly initial: string;
  readonly quote: string;
  readonly rating: number;

  constructor(fields: { customerName: string; initial: string; quote: string; rating: number }) {
    this.customerName = fields.customerName;
    this.initial = fields.initial;
    this.quote = fields.quote;
    this.rating = fields.rating;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Testimonial {
    const o = asObject(json, 'Testimonial');
    // Texts default to '' and the rating to 0, so an unrated quote cannot be told from one rated 0
    // or one with an unreadable rating such as 4.5.
    return new Testimonial({
      customerName: readText(o, 'customerName', ''),
      initial: readText(o, 'initial', ''),
      quote: readText(o, 'quote', ''),
      rating: readWholeNumber(o, 'rating', 0),
    });
  }
}

/** One shop benefit. */
export class ShopFeature {
  /** An icon key. */
  readonly icon: string | null;
  readonly title: string;
  readonly description: string | null;

  constructor(fields: { icon: string | null; title: string; description: string | null }) {
    this.icon = fields.icon;
    this.title = fields.title;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShopFeature {
    const o = asObject(json, 'ShopFeature');
    // A missing title becomes '', whereas a missing icon or description stays null, so code that
    // shows a feature must handle null for those two.
    return new ShopFeature({
      icon: readOptionalText(o, 'icon'),
      title: readText(o, 'title', ''),
      description: readOptionalText(o, 'description'),
    });
  }
}

export interface HomeDataFields {
  shopName: string;
  email: string;
  about: string;
  phone: string;
  copyright: string;
  features: readonly ShopFeature[];
  accentHex: string;
  ingredients: readonly Ingredient[];
  categories: readonly Category[];
  bestSellers: readonly Product[];
  newArrivals: readonly Product[];
  routine: ReadonlyMap<number, Product>;
  testimonials: readonly Testimonial[];
}

/** The content of the shop's front page. */
export class HomeData implements HomeDataFields {
  readonly shopName: string;
  readonly email: string;
  readonly about: string;
  readonly phone: string;
  readonly copyright: string;
  readonly features: readonly ShopFeature[];
  /** The hero's accent colour, "#RRGGBB". */
  readonly accentHex: string;
  readonly ingredients: readonly Ingredient[];
  readonly categories: readonly Category[];
  readonly bestSellers: readonly Product[];
  readonly newArrivals: readonly Product[];
  /** Routine steps by position, from 0. */
  readonly routine: ReadonlyMap<number, Product>;
  readonly testimonials: readonly Testimonial[];

  constructor(fields: HomeDataFields) {
    this.shopName = fields.shopName;
    this.email = fields.email;
    this.about = fields.about;
    this.phone = fields.phone;
    this.copyright = fields.copyright;
    // The list is copied before it is frozen. Freezing the argument itself would lock an array
    // that the caller may still own, and without the copy later changes to that array would show
    // up here.
    this.features = Object.freeze([...fields.features]);
    this.accentHex = fields.accentHex;
    this.ingredients = Object.freeze([...fields.ingredients]);
    this.categories = Object.freeze([...fields.categories]);
    this.bestSellers = Object.freeze([...fields.bestSellers]);
    this.newArrivals = Object.freeze([...fields.newArrivals]);
    // The copy keeps later changes to the caller's map out of this record. Object.freeze below
    // does not cover a map's entries; they are read-only through the ReadonlyMap type.
    this.routine = new Map(fields.routine);
    this.testimonials = Object.freeze([...fields.testimonials]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeData {
    const o = unwrapEnvelope(json, 'HomeData');
    // The three groups are read up front because several fields share them. A missing or null
    // group becomes an empty object, so its texts fall back one by one; a group of any other type,
    // such as a list, throws.
    const topbar = readGroup(o, 'topbar');
    const footer = readGroup(o, 'footer');
    const hero = readGroup(o, 'hero');
    // The fromJson methods can be handed over bare because they name their class instead of using
    // this. For the routine, filtering comes before numbering, so dropped entries leave no gaps: {
    // cleanse: {…}, note: 'skip me', treat: {…} } gives positions 0 and 1. The order is that of
    // Object.values, which puts integer-like keys first, in ascending order, and then the others
    // as they were inserted.
    return new HomeData({
      shopName: readText(o, 'shopName', 'LUMO Store'),
      email: readText(topbar, 'email', ''),
      about: readText(footer, 'about', ''),
      phone: readText(footer, 'phone', ''),
      copyright: readText(footer, 'copyright', ''),
      features: readRecordList(o, 'features', ShopFeature.fromJson),
      accentHex: readText(hero, 'accentHex', '#E47E75'),
      ingredients: readRecordList(hero, 'ingredients', Ingredient.fromJson),
      categories: readRecordList(o, 'categories', Category.fromJson),
      bestSellers: readRecordList(o, 'bestSellers', Product.fromJson),
      newArrivals: readRecordList(o, 'newArrivals', Product.fromJson),
      routine: new Map(
        Object.values(readGroup(o, 'routine'))
          .filter(isJsonObject)
          .map((step, i) => [i, Product.fromJson(step)] as const),
      ),
      testimonials: readRecordList(o, 'testimonials', Testimonial.fromJson),
    });
  }
}
