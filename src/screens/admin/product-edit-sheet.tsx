import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, Switch, TextInput } from 'react-native-paper';

import { t, useT } from '../../core/i18n';
import { useWindowSize } from '../../core/responsive';
import { Icon } from '../../core/icons';
import { ApiException } from '../../core/api-client';
import { CapText, FieldLabel, LumoColors, LumoTheme, interText, readableOn } from '../../core/theme';
import type { Product } from '../../models/product';
import { showError } from '../../platform/feedback';
import { galleryPicker, PICK_LIMIT, type ImagePicker, type PickedImage } from '../../platform/image-picker';
import { FormScrollView } from '../../platform/keyboard';
import { AdminService } from '../../services/admin-service';
import { IconButton } from '../../widgets/app-bar';
import { LumoButton } from '../../widgets/status-views';
import { useMounted } from '../../platform/lifecycle';
import { Dropdown, NetImage, failureText, switchRole, type DropdownItem } from './admin-shared';

/** A choice of the category picker. */
interface _AdminCategory {
  id: number;
  name: string;
}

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

/** The empty main-image box's prompt: muted, darkened enough to read on the sand box. */
const PROMPT_TEXT = readableOn(LumoColors.muted, LumoColors.sand);

/** The widest the sheet is, on desktop windows: the sheet itself, not only its content. */
export const PRODUCT_SHEET_WIDTH = 640;

const STATUS_ITEMS = [
  { label: 'admin.statusActive', value: 'active' },
  { label: 'admin.statusInactive', value: 'inactive' },
  { label: 'admin.statusOutOfStock', value: 'out_of_stock' },
] as const satisfies readonly DropdownItem<string>[];

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const parseInteger = (text: string | null | undefined): number | null =>
  text !== null && text !== undefined && INTEGER.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;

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
    categoryId: parseInteger(product?.categoryId),
  };
}

/** "Required" for a blank name, a price that is not a number and a stock that is not a whole number. */
export function validateProductForm(form: ProductForm): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (form.name.trim() === '') errors.name = t('form.required');
  if (!REAL.test(form.price.trim())) errors.price = t('form.required');
  if (!INTEGER.test(form.stock.trim())) errors.stock = t('form.required');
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
  if (loadedStock === undefined || parseInteger(form.stock) !== loadedStock) fields['stock'] = form.stock.trim();
  optional('brand', form.brand);
  fields['status'] = form.status;
  fields['is_featured'] = form.featured ? '1' : '0';
  fields['free_shipping'] = form.freeShipping ? '1' : '0';
  if (form.categoryId !== null) fields['category_id'] = String(form.categoryId);
  return fields;
}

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
  const isEdit = product !== undefined;
  const isMounted = useMounted();
  const { height } = useWindowSize();
  const [form, setForm] = useState<ProductForm>(() => initialProductForm(product));
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [categories, setCategories] = useState<readonly _AdminCategory[]>([]);
  const [mainImage, setMainImage] = useState<PickedImage | undefined>(undefined);
  const [gallery, setGallery] = useState<readonly PickedImage[]>([]);
  const [saving, setSaving] = useState(false);
  const currentImageUrl = isEdit ? product.imageUrl : undefined;

  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // A field's message stays until that field is changed or the form is saved again.
    setErrors((e) => (key in e ? Object.fromEntries(Object.entries(e).filter(([k]) => k !== key)) : e));
  };

  useEffect(() => {
    const _loadCategories = async () => {
      try {
        const list = await AdminService.categories();
        if (!isMounted()) return;
        setCategories(list.map((c) => ({ id: parseInteger(c.id) ?? 0, name: c.nameEn })));
      } catch (e) {
        // Without the list only "None" can be chosen.
        if (!(e instanceof ApiException)) throw e;
      }
    };
    void _loadCategories();
  }, [isMounted]);

  const pickFailed = () => {
    if (isMounted()) showError(t('admin.pictureFailed'));
  };

  const _pickMainImage = async () => {
    let picked: PickedImage | undefined;
    try {
      picked = await picker.pickOne();
    } catch {
      return pickFailed();
    }
    if (picked && isMounted()) setMainImage(picked);
  };

  const _pickGalleryImages = async () => {
    let picked: PickedImage[];
    try {
      picked = await picker.pickMany();
    } catch {
      return pickFailed();
    }
    if (picked.length > 0 && isMounted()) setGallery((g) => [...g, ...picked.slice(0, PICK_LIMIT)]);
  };

  const _save = async () => {
    if (saving) return;
    const found = validateProductForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await AdminService.saveProduct(
        productFields(form, isEdit ? product.stock : undefined),
        gallery.map((g) => g.file),
        isEdit ? product.id : undefined,
        mainImage?.file,
      );
      if (isMounted()) close(true);
    } catch (e) {
      // A time-out of the upload is not an ApiException; it is reported the same way.
      if (isMounted()) showError(e instanceof ApiException ? e.firstError : failureText(e, t('admin.productSaveFailed')));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const categoryItems: DropdownItem<number | null>[] = [
    { label: t('admin.none'), value: null },
    ...categories.map((c) => ({ label: c.name, value: c.id })),
  ];

  // Inside the sheet host (which also adds a handle and padding), limited to its height.
  const sheetHeight = Math.max(320, Math.min(height * 0.88, height * 0.92 - 40));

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
        <Pressable
          onPress={() => void _pickMainImage()}
          accessibilityRole="button"
          accessibilityLabel={mainImage || currentImageUrl !== undefined ? t('admin.changeMainImage') : t('admin.addMainImage')}
          style={styles.mainImage}
        >
          {mainImage ? (
            <Image source={{ uri: mainImage.uri }} style={StyleSheet.absoluteFill} contentFit="cover" testID="picked-main-image" accessibilityLabel="" />
          ) : currentImageUrl !== undefined ? (
            <NetImage
              url={currentImageUrl}
              style={StyleSheet.absoluteFill}
              fallback={<Icon name="broken-image" size={28} color={LumoColors.muted} testID="main-image-broken" />}
            />
          ) : (
            <View style={styles.prompt}>
              <Icon name="add-photo-alternate" size={26} color={LumoColors.muted} />
              <CapText text={t('admin.tapToAddMainImage')} size={11} color={PROMPT_TEXT} />
            </View>
          )}
        </Pressable>

        {gallery.length > 0 || !isEdit ? (
          <Pressable
            onPress={() => void _pickGalleryImages()}
            accessibilityRole="button"
            accessibilityLabel={t('admin.addGalleryImages')}
            style={({ pressed }) => [styles.galleryButton, pressed && { backgroundColor: LumoColors.sand }]}
          >
            <CapText text={t('admin.addGalleryImages')} size={10} color={LumoColors.ink} />
          </Pressable>
        ) : null}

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

        <_SwitchRow label={t('admin.featured')} value={form.featured} onChange={(v) => set('featured', v)} />
        <_SwitchRow label={t('product.freeShipping')} value={form.freeShipping} onChange={(v) => set('freeShipping', v)} />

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

function _Field({
  label,
  value,
  onChange,
  error,
  keyboard,
  lines,
  flex,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  keyboard?: 'decimal-pad' | 'number-pad';
  lines?: number;
  flex?: boolean;
}) {
  return (
    <View style={[styles.fieldGap, flex && styles.flex]}>
      <TextInput
        mode="outlined"
        label={<FieldLabel text={label} />}
        value={value}
        onChangeText={onChange}
        error={error !== undefined}
        keyboardType={keyboard ?? 'default'}
        multiline={lines !== undefined}
        numberOfLines={lines}
        accessibilityLabel={label}
        outlineColor={LumoColors.line}
        activeOutlineColor={LumoColors.accent}
        outlineStyle={{ borderRadius: 3 }}
        style={[styles.input, lines ? { minHeight: 24 * lines + 32 } : null]}
      />
      {error !== undefined ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

function _SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <CapText text={label} size={11} color={LumoColors.ink} style={styles.flex} />
      <Switch value={value} onValueChange={onChange} color={LumoColors.accent} accessibilityLabel={label} accessibilityRole={switchRole} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: PRODUCT_SHEET_WIDTH, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingVertical: 6 },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LumoColors.line },
  scroll: { flex: 1 },
  form: { padding: 20, paddingBottom: 32 },
  mainImage: {
    height: 130,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.sand,
    overflow: 'hidden',
  },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  galleryButton: {
    marginTop: 12,
    height: 44,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumoColors.white,
  },
  pair: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  fieldGap: { marginTop: 14 },
  input: { backgroundColor: LumoColors.white, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, minHeight: 44 },
  save: { marginTop: 22 },
});
