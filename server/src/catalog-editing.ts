import type { Data } from './data';
import type { CategoryValues } from './data/categories';
import type { ProductValues } from './data/products';
import { nowIso } from './db';
import { fieldError, notFound, validationError, type FieldErrors } from './http-errors';
import type { Pictures } from './pictures';
import { galleryPaths, type ProductRow } from './present';
import { uniqueSlug } from './slug';
import type { StoredUpload } from './uploads';

/** A form's checked fields; `sent` names those sent at all, even empty. */
interface Form {
  sent: ReadonlySet<string>;
}

export interface ProductForm extends Form {
  name?: string;
  nameAr?: string;
  description?: string;
  price?: number;
  sale?: number;
  stock?: number;
  brand?: string;
  status?: 'active' | 'inactive' | 'out_of_stock';
  featured?: boolean;
  freeShipping?: boolean;
  categoryId?: number;
}

export interface CategoryForm extends Form {
  name?: string;
  nameAr?: string;
  description?: string;
  icon?: string;
  active?: boolean;
}

/** What the edit sheet always sends: a form with all of these is the sheet's whole form. */
const EDIT_FORM_FIELDS = ['name', 'price', 'status', 'is_featured', 'free_shipping'];

/** On updates: the value when the field was sent (null when sent empty), else `current`. */
const changed = <T>(form: Form, key: string, value: T | undefined, current: T | null): T | null =>
  form.sent.has(key) ? (value ?? null) : current;

/** The admin's changes to products and categories, and the pictures they leave unused. */
export function createCatalogEditing({ products, categories, transaction }: Pick<Data, 'products' | 'categories' | 'transaction'>, pictures: Pictures) {
  return {
    /**
     * Creates (no `productId`) or updates a product. On an update a field that is not sent
     * keeps its value and one sent empty is cleared. The edit sheet sends the sale price,
     * brand and category only when they are set, so its whole form clears them by leaving them
     * out; it never edits the Arabic name and short description, which stay unless sent.
     * The product is read again here, once the upload has arrived, in the transaction that
     * writes it, so sales (and a deletion) made during a slow upload are not undone.
     */
    saveProduct(productId: number | undefined, form: ProductForm, files: readonly StoredUpload[]): ProductRow {
      const wholeForm = productId !== undefined && EDIT_FORM_FIELDS.every((key) => form.sent.has(key));
      const setOrLeftOut = <T>(key: string, value: T | undefined, current: T | null | undefined): T | null =>
        wholeForm ? (value ?? null) : changed(form, key, value, current ?? null);
      const main = files.find((f) => f.field === 'main_image')?.storagePath;
      const gallery = files.filter((f) => f.field !== 'main_image').map((f) => f.storagePath);
      const { id, replaced } = transaction(() => {
        const current = productId === undefined ? undefined : products.byId(productId);
        if (productId !== undefined && !current) throw notFound('Product');
        const values: ProductValues = {
          name: form.name ?? current!.name_en,
          nameAr: changed(form, 'name_ar', form.nameAr, current?.name_ar ?? null),
          description: changed(form, 'short_description', form.description, current?.short_description ?? null),
          descriptionAr: null,
          price: form.price ?? current!.price_cents,
          sale: setOrLeftOut('sale_price', form.sale, current?.sale_price_cents),
          stock: form.stock ?? current!.stock,
          brand: setOrLeftOut('brand', form.brand, current?.brand),
          category: setOrLeftOut('category_id', form.categoryId, current?.category_id),
          status: form.status ?? current?.status ?? 'active',
          featured: (form.featured ?? current?.is_featured === 1) ? 1 : 0,
          freeShipping: (form.freeShipping ?? current?.free_shipping === 1) ? 1 : 0,
          main: main ?? current?.main_image ?? null,
        };
        const problems: FieldErrors = {};
        if (values.category !== null && !categories.exists(values.category)) {
          problems.category_id = ['The selected category is invalid.'];
        }
        if (values.sale !== null && values.sale >= values.price) {
          problems.sale_price = ['The sale price must be less than the price.'];
        }
        if (Object.keys(problems).length > 0) throw validationError(problems);
        // The Arabic short description is a translation of the English one: it goes when that changes.
        if (current && values.description === current.short_description) values.descriptionAr = current.short_description_ar;
        let savedId: number;
        if (current) {
          savedId = current.id;
          products.update(savedId, values);
        } else {
          savedId = products.insert({ ...values, slug: uniqueSlug(products.slugTaken, values.name), createdAt: nowIso() });
        }
        products.addPictures(savedId, gallery);
        return { id: savedId, replaced: main ? current?.main_image : undefined };
      });
      pictures.removeUnused([replaced]);
      return products.byId(id)!;
    },

    deleteProduct(id: number): void {
      const pictureFiles = transaction(() => {
        const product = products.byId(id);
        if (!product) throw notFound('Product');
        // Order lines keep their own copy of the name, price and picture.
        products.remove(id);
        return [product.main_image, ...galleryPaths(product)];
      });
      pictures.removeUnused(pictureFiles);
    },

    /**
     * Creates or updates a category: on an update a field not sent keeps its value (the active
     * switch sends only the name and the flag), one sent empty is cleared. Read again at write
     * time, like products. Returns its id.
     */
    saveCategory(categoryId: number | undefined, form: CategoryForm, image: string | undefined): number {
      const { id, replaced } = transaction(() => {
        const current = categoryId === undefined ? undefined : categories.byId(categoryId);
        if (categoryId !== undefined && !current) throw notFound('Category');
        if (form.name !== undefined && categories.nameTaken(form.name, current?.id ?? 0)) {
          throw fieldError('name', 'The name has already been taken.');
        }
        const values: CategoryValues = {
          name: form.name ?? current!.name_en,
          nameAr: changed(form, 'name_ar', form.nameAr, current?.name_ar ?? null),
          description: changed(form, 'description', form.description, current?.description ?? null),
          descriptionAr: null,
          icon: changed(form, 'icon', form.icon, current?.icon ?? null),
          image: image ?? current?.image_path ?? null,
          active: (form.active ?? current?.is_active !== 0) ? 1 : 0,
        };
        if (current) {
          // Like a product's, the Arabic description goes with the English one it translates.
          if (values.description === current.description) values.descriptionAr = current.description_ar;
          categories.update(current.id, values);
          return { id: current.id, replaced: image ? current.image_path : undefined };
        }
        const slug = uniqueSlug(categories.slugTaken, values.name);
        return { id: categories.insert({ ...values, slug, createdAt: nowIso() }), replaced: undefined };
      });
      pictures.removeUnused([replaced]);
      return id;
    },

    /** Its products stay in the shop, without a category. */
    deleteCategory(id: number): void {
      const image = transaction(() => {
        const category = categories.byId(id);
        if (!category) throw notFound('Category');
        categories.remove(id);
        return category.image_path;
      });
      pictures.removeUnused([image]);
    },
  };
}

export type CatalogEditing = ReturnType<typeof createCatalogEditing>;
