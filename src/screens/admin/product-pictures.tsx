/*
 * Lets the admin pick a main image and gallery pictures, and previews the main one. The hook owns
 * the picks and the component only draws them, so the caller must run the hook and pass its result
 * down, and can then read the files for its upload. Each pick waits for the picker, then updates
 * state only if the screen is still mounted. A new main image replaces the last, while gallery
 * pictures accumulate.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { CapText, LumoColors, readableOn } from '../../core/theme';
import { showError } from '../../platform/feedback';
import { PICK_LIMIT, type ImagePicker, type PickedImage } from '../../platform/image-picker';
import { useMounted } from '../../platform/lifecycle';
import { NetImage } from './admin-shared';

/** The empty main-image box's prompt: muted, darkened enough to read on the sand box. */
const PROMPT_TEXT = readableOn(LumoColors.muted, LumoColors.sand);

/**
 * What the hook hands to both the component and the form that uploads. Picks stay local until the
 * caller sends them.
 */
export interface ProductPicturesState {
  /** The newly picked main image, if any. */
  mainImage: PickedImage | undefined;
  /** The gallery pictures picked so far, in the order picked. */
  gallery: readonly PickedImage[];
  /**
   * Resolves even when the picker fails, as the failure is shown to the user; callers need no
   * catch of their own.
   */
  _pickMainImage(): Promise<void>;
  _pickGalleryImages(): Promise<void>;
}

/** The pictures picked for the upload; a failed pick says so in a snack bar. */
export function useProductPictures(picker: ImagePicker): ProductPicturesState {
  const t = useT();
  const isMounted = useMounted();
  const [mainImage, setMainImage] = useState<PickedImage | undefined>(undefined);
  const [gallery, setGallery] = useState<readonly PickedImage[]>([]);

  // The picker may reject after the sheet was closed, and then no message is shown.
  const pickFailed = () => {
    if (isMounted()) showError(t('admin.pictureFailed'));
  };

  // An undefined result leaves the earlier picture in place, so a pick without a choice never
  // clears it.
  const _pickMainImage = async () => {
    let picked: PickedImage | undefined;
    // Only the picker call is inside the try, so an error thrown while setting state isn't
    // reported as a failed pick.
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
    // Appends through the updater form, so a pick that finishes late adds to the newest list
    // instead of the one its render saw. The limit cuts each pick on its own: with 2 pictures held
    // and 3 more picked, within the limit, the gallery has 5 in the order picked.
    if (picked.length > 0 && isMounted()) setGallery((g) => [...g, ...picked.slice(0, PICK_LIMIT)]);
  };

  return { mainImage, gallery, _pickMainImage, _pickGalleryImages };
}

/**
 * The main-image box (the picked picture, else the product's current one, else a prompt) and,
 * for a new product or once gallery pictures are picked, the gallery button.
 */
export function ProductPictures({ pictures, currentImageUrl, isEdit }: { pictures: ProductPicturesState; currentImageUrl: string | undefined; isEdit: boolean }) {
  const t = useT();
  // A picked image wins over the product's current one, so the box previews what the upload will
  // send.
  const { mainImage, gallery } = pictures;
  return (
    <>
      <Pressable
        onPress={() => void pictures._pickMainImage()}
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
          onPress={() => void pictures._pickGalleryImages()}
          accessibilityRole="button"
          accessibilityLabel={t('admin.addGalleryImages')}
          style={({ pressed }) => [styles.galleryButton, pressed && { backgroundColor: LumoColors.sand }]}
        >
          <CapText text={t('admin.addGalleryImages')} size={10} color={LumoColors.ink} />
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The pictures fill the main box absolutely, so the box needs its fixed height, and `overflow:
 * 'hidden'` clips them to the rounded corners.
 */
const styles = StyleSheet.create({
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
});
