/*
 * Reads a category record of the shop API into an immutable object and writes it back as JSON.
 * Input goes through fromJson, where the readers fill in defaults or throw, then through the
 * constructor, which freezes the result. What toJson writes for a decoded category reads back to
 * the same values, so a member changed in one must be changed in the other.
 */
import { asObject, presentKey, readFlag, readId, readOptionalText, readText, readWholeNumber } from './decode';

export interface CategoryFields {
  id: string;
  nameEn: string;
  nameAr: string;
  slug: string;
  description: string | null;
  imageUrl: string | null;
  iconKey: string | null;
  isActive: boolean;
  productsCount: number;
}

export class Category implements CategoryFields {
  readonly id: string;
  readonly nameEn: string;
  /** The Arabic name. */
  readonly nameAr: string;
  readonly slug: string;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly iconKey: string | null;
  readonly isActive: boolean;
  readonly productsCount: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.nameEn = fields.nameEn;
    this.nameAr = fields.nameAr;
    this.slug = fields.slug;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.iconKey = fields.iconKey;
    this.isActive = fields.isActive;
    this.productsCount = fields.productsCount;
    // The freeze is shallow, which is enough while each field holds a plain value.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'Category');
    // A missing isActive counts as true, but 1 or "true" gives false. A null iconKey falls back to
    // "icon".
    return new Category({
      id: readId(o, 'id'),
      nameEn: readText(o, 'nameEn', ''),
      nameAr: readText(o, 'nameAr', ''),
      slug: readText(o, 'slug', ''),
      description: readOptionalText(o, 'description'),
      imageUrl: readOptionalText(o, 'imageUrl'),
      iconKey: readOptionalText(o, presentKey(o, 'iconKey', 'icon')),
      isActive: readFlag(o, 'isActive', true),
      productsCount: readWholeNumber(o, 'productsCount', 0),
    });
  }

  /** Absent values are written as null; the icon key goes under "icon". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nameEn: this.nameEn,
      nameAr: this.nameAr,
      slug: this.slug,
      description: this.description,
      imageUrl: this.imageUrl,
      icon: this.iconKey,
      isActive: this.isActive,
      productsCount: this.productsCount,
    };
  }
}
