import { useState } from 'react';

import { t } from '../../core/i18n';
import { parseWholeNumber } from '../../models/decode';
import type { Product } from '../../models/product';

/** The form's values, as typed. */
export interface ProductForm {
  name: string;
  nameAr: string;
  shortDescription: string;
  price: string;
  salePrice: string;
  stock: string;
  brand: string;
  status: string;
  featured: boolean;
  freeShipping: boolean;
  categoryId: number | null;
}

export type ProductFormErrors = Partial<Record<'name' | 'price' | 'stock', string>>;

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const STATUSES = new Set(['active', 'inactive', 'out_of_stock']);

/** The starting values: a new product's defaults, or those filled from the product being edited. */
export function initialProductForm(product?: Product): ProductForm {
  return {
    name: product?.nameEn ?? '',
    nameAr: '',
    shortDescription: '',
    price: product && product.price > 0 ? product.price.toFixed(2) : '',
    salePrice: product && product.discountedPrice !== null ? product.discountedPrice.toFixed(2) : '',
    stock: product ? String(product.stock) : '0',
    brand: product?.brand ?? '',
    // Status and both flags are kept from the product: saving always sends them, so starting
    // from the defaults would silently change them on every edit.
    status: product?.status && STATUSES.has(product.status) ? product.status : 'active',
    featured: product?.isFeatured ?? false,
    freeShipping: product?.freeShipping ?? false,
    categoryId: parseWholeNumber(product?.categoryId),
  };
}

/** "Required" for a blank name, a price that is not a number and a stock that is not a whole number. */
export function validateProductForm(form: ProductForm): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (form.name.trim() === '') errors.name = t('form.required');
  if (!REAL.test(form.price.trim())) errors.price = t('form.required');
  if (parseWholeNumber(form.stock.trim()) === null) errors.stock = t('form.required');
  return errors;
}

/**
 * The text fields of the upload, in the order they are sent; optional ones only when not empty.
 * When editing (`loadedStock` given), the stock is sent only if the admin changed it: sending
 * back the number the sheet loaded would undo sales made while it was open.
 */
export function productFields(form: ProductForm, loadedStock?: number): Record<string, string> {
  const fields: Record<string, string> = {};
  const optional = (key: string, value: string) => {
    if (value.trim() !== '') fields[key] = value.trim();
  };
  fields['name'] = form.name.trim();
  optional('name_ar', form.nameAr);
  optional('short_description', form.shortDescription);
  fields['price'] = form.price.trim();
  optional('sale_price', form.salePrice);
  if (loadedStock === undefined || parseWholeNumber(form.stock.trim()) !== loadedStock) fields['stock'] = form.stock.trim();
  optional('brand', form.brand);
  fields['status'] = form.status;
  fields['is_featured'] = form.featured ? '1' : '0';
  fields['free_shipping'] = form.freeShipping ? '1' : '0';
  if (form.categoryId !== null) fields['category_id'] = String(form.categoryId);
  return fields;
}

export interface ProductFormState {
  form: ProductForm;
  errors: ProductFormErrors;
  /** Changes one value; that field's message goes with it. */
  set<K extends keyof ProductForm>(key: K, value: ProductForm[K]): void;
  /** Validates the form and shows what it found; true when it can be saved. */
  check(): boolean;
}

/** The sheet's values and their "Required" messages. */
export function useProductForm(product?: Product): ProductFormState {
  const [form, setForm] = useState<ProductForm>(() => initialProductForm(product));
  const [errors, setErrors] = useState<ProductFormErrors>({});

  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // A field's message stays until that field is changed or the form is saved again.
    setErrors((e) => (key in e ? Object.fromEntries(Object.entries(e).filter(([k]) => k !== key)) : e));
  };

  const check = () => {
    const found = validateProductForm(form);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  return { form, errors, set, check };
}
