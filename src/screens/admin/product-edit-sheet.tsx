/*
 * Renders the admin's product form and carries it from loading to upload. On mount it fetches the
 * categories for the picker, while the values and their errors live in `useProductForm` and the
 * picked images in `useProductPictures`, so the save step can read both. A tap on the save button
 * validates, turns the values into text fields, sends them with the image files and closes the
 * sheet with true; a failure is shown and leaves the typed values in place for another try.
 * Whether a product was passed in decides the titles, the starting values and whether an id goes
 * with the upload.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { useWindowSize } from '../../core/responsive';
import { ApiException } from '../../core/api-client';
import { LumoColors, LumoTheme, interText } from '../../core/theme';
import { parseWholeNumber } from '../../models/decode';
import type { Product } from '../../models/product';
import { showError } from '../../platform/feedback';
import { galleryPicker, type ImagePicker } from '../../platform/image-picker';
import { FormScrollView } from '../../platform/keyboard';
import { AdminService } from '../../services/admin-service';
import { IconButton } from '../../widgets/app-bar';
import { LumoButton } from '../../widgets/status-views';
import { useMounted } from '../../platform/lifecycle';
import { AdminField, AdminSwitchRow, Dropdown, failureText, type AdminFieldProps, type DropdownItem } from './admin-shared';
import { productFields, useProductForm } from './product-form';
import { ProductPictures, useProductPictures } from './product-pictures';

/** A choice of the category picker. */
interface _AdminCategory {
  id: number;
  name: string;
}

/** The widest the sheet is, on desktop windows: the sheet itself, not only its content. */
export const PRODUCT_SHEET_WIDTH = 640;

/**
 * The labels are translation keys, translated at render so they follow the current language. The
 * values must match the statuses that `initialProductForm` accepts, because it turns any other
 * status into 'active'.
 */
const STATUS_ITEMS = [
  { label: 'admin.statusActive', value: 'active' },
  { label: 'admin.statusInactive', value: 'inactive' },
  { label: 'admin.statusOutOfStock', value: 'out_of_stock' },
] as const satisfies readonly DropdownItem<string>[];

export interface ProductEditSheetProps {
  /** The product to edit; none creates a new one. */
  product?: Product;
  /** Closes the sheet: true after a successful save, nothing otherwise. */
  close: (saved?: boolean) => void;
  /** The photo-gallery picker (tests pass a fake). */
  picker?: ImagePicker;
}

/** The form in which the admin creates or edits a product, saved in one multipart upload. */
export function ProductEditSheet({ product, close, picker = galleryPicker }: ProductEditSheetProps) {
  const t = useT();
  // Kept as a const so that TypeScript narrows `product` wherever `isEdit` is tested, as in
  // `isEdit ? product.id : undefined`; this holds only while `product` is never reassigned.
  const isEdit = product !== undefined;
  const isMounted = useMounted();
  const { height } = useWindowSize();
  const { form, errors, set, check } = useProductForm(product);
  // Held here rather than inside `ProductPictures`, because `_save` needs the picked files as well
  // as the component that shows them.
  const pictures = useProductPictures(picker);
  const [categories, setCategories] = useState<readonly _AdminCategory[]>([]);
  // Drives the button's busy look only; `savingRef` is what blocks a second save.
  const [saving, setSaving] = useState(false);
  // The live saving flag: a second tap in the same frame sees the first one.
  const savingRef = useRef(false);
  const currentImageUrl = isEdit ? product.imageUrl : undefined;

  // Loads once per mount as long as `isMounted` keeps its identity. The form is usable meanwhile,
  // with "None" as the one choice.
  useEffect(() => {
    const _loadCategories = async () => {
      try {
        const list = await AdminService.categories();
        if (!isMounted()) return;
        // An id that does not parse becomes 0, so every entry has a numeric value for the picker.
        setCategories(list.map((c) => ({ id: parseWholeNumber(c.id) ?? 0, name: c.nameEn })));
      } catch (e) {
        // Without the list only "None" can be chosen.
        if (!(e instanceof ApiException)) throw e;
      }
    };
    // Nothing awaits this call, so an error rethrown above surfaces as an unhandled rejection
    // instead of being swallowed.
    void _loadCategories();
  }, [isMounted]);

  // Runs one save from validation to closing. It doesn't reject when the upload fails: the catch
  // reports the error, which is why the button can call it with `void`.
  const _save = async () => {
    // The flag is tested first, so a tap during an upload doesn't validate again or touch the
    // messages on screen.
    if (savingRef.current || !check()) return;
    // Set before the first await. State would be too late, since this closure keeps the `saving`
    // value of its own render.
    savingRef.current = true;
    setSaving(true);
    try {
      // The loaded stock goes along so an untouched one is left out: with 5 loaded, a field still
      // reading "5" sends no stock, while "8" sends "8". A new product passes undefined and always
      // sends its stock. The id is likewise undefined for a new product.
      await AdminService.saveProduct(
        productFields(form, isEdit ? product.stock : undefined),
        pictures.gallery.map((g) => g.file),
        isEdit ? product.id : undefined,
        pictures.mainImage?.file,
      );
      if (isMounted()) close(true);
    } catch (e) {
      // A time-out of the upload is not an ApiException; it is reported the same way.
      if (isMounted()) showError(e instanceof ApiException ? e.firstError : failureText(e, t('admin.productSaveFailed')));
    } finally {
      // Cleared after success and failure alike; without this, a failed upload would block every
      // later try. The state below is set only while the sheet is still mounted, as `close(true)`
      // may already have removed it.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  // "None" carries null rather than a number, so it can't be confused with a category's id.
  const categoryItems: DropdownItem<number | null>[] = [
    { label: t('admin.none'), value: null },
    ...categories.map((c) => ({ label: c.name, value: c.id })),
  ];

  // Inside the sheet host (which also adds a handle and padding), limited to its height.
  const sheetHeight = Math.max(320, Math.min(height * 0.88, height * 0.92 - 40));

  // The fixed height lets the scroll view fill what the header leaves, so the title and close
  // button stay put. A window 800 high gives min(704, 696) = 696; at 1200 it is min(1056, 1064) =
  // 1056; at 300 the floor of 320 wins.
  return (
    <View style={[styles.sheet, { height: sheetHeight }]}>
      <View style={styles.header}>
        <Text style={[LumoTheme.serif(21, { color: LumoColors.ink }), styles.title]} accessibilityRole="header">
          {isEdit ? t('admin.editProduct') : t('admin.newProduct')}
        </Text>
        <IconButton icon="close" label={t('common.close')} onPress={() => close(undefined)} />
      </View>
      <View style={styles.divider} />
      <FormScrollView style={styles.scroll} contentContainerStyle={styles.form} nestedScrollEnabled>
        <ProductPictures pictures={pictures} currentImageUrl={currentImageUrl} isEdit={isEdit} />

        <_Field label={t('admin.nameRequired')} value={form.name} onChange={(v) => set('name', v)} error={errors.name} />
        <_Field label={t('admin.nameAr')} value={form.nameAr} onChange={(v) => set('nameAr', v)} />
        <_Field label={t('admin.shortDescription')} value={form.shortDescription} onChange={(v) => set('shortDescription', v)} lines={2} />
        <View style={styles.pair}>
          <_Field label={t('admin.priceRequired')} value={form.price} onChange={(v) => set('price', v)} error={errors.price} keyboard="decimal-pad" flex />
          <_Field label={t('admin.salePrice')} value={form.salePrice} onChange={(v) => set('salePrice', v)} keyboard="decimal-pad" flex />
        </View>
        <View style={styles.pair}>
          <_Field label={t('admin.stockRequired')} value={form.stock} onChange={(v) => set('stock', v)} error={errors.stock} keyboard="number-pad" flex />
          <_Field label={t('admin.brand')} value={form.brand} onChange={(v) => set('brand', v)} flex />
        </View>

        <Dropdown<number | null>
          label={t('admin.category')}
          floatingLabel={t('admin.category')}
          value={form.categoryId}
          items={categoryItems}
          onChange={(v) => set('categoryId', v)}
          outlined
          hint={<Text style={interText(14, 400, LumoColors.muted)}>{form.categoryId === null ? t('admin.none') : '…'}</Text>}
          style={styles.fieldGap}
        />
        <Dropdown<string>
          label={t('admin.statusLabel')}
          floatingLabel={t('admin.statusLabel')}
          value={form.status}
          items={STATUS_ITEMS.map((item) => ({ ...item, label: t(item.label) }))}
          onChange={(v) => set('status', v || 'active')}
          outlined
          style={styles.fieldGap}
        />

        <AdminSwitchRow label={t('admin.featured')} value={form.featured} onChange={(v) => set('featured', v)} style={styles.fieldGap} />
        <AdminSwitchRow label={t('product.freeShipping')} value={form.freeShipping} onChange={(v) => set('freeShipping', v)} style={styles.fieldGap} />

        <LumoButton
          label={isEdit ? t('profile.saveChanges') : t('admin.createProduct')}
          onPress={() => void _save()}
          busy={saving}
          style={styles.save}
        />
      </FormScrollView>
    </View>
  );
}

/** A field of the form, spaced from the one above; `flex` shares a row with another. */
function _Field({ flex, ...field }: Omit<AdminFieldProps, 'style'> & { flex?: boolean }) {
  // `flex` is taken out of the props because `AdminField` has no such prop; when it is unset, the
  // falsy entry in the style array is ignored.
  return <AdminField {...field} style={[styles.fieldGap, flex && styles.flex]} />;
}

/**
 * Start and end paddings are used instead of left and right, so the header mirrors in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: PRODUCT_SHEET_WIDTH, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingVertical: 6 },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LumoColors.line },
  scroll: { flex: 1 },
  form: { padding: 20, paddingBottom: 32 },
  pair: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  fieldGap: { marginTop: 14 },
  save: { marginTop: 22 },
});
