/*
 * Shows a product's pictures in a pager, with an optional discount badge, a counter and a row of
 * thumbnails. One index is shared by the counter and the thumbnails: swiping sets it through the
 * pager's callback, and tapping a thumbnail sets it and then moves the pager. The index starts at
 * 0 on mount and is not reset when the product changes, so a caller that wants a fresh start has
 * to give the component a new key.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../core/i18n';
import { LumoColors, interText } from '../../../core/theme';
import { displayName } from '../../../models/display-name';
import type { Product } from '../../../models/product';
import { toggleState } from '../../../platform/a11y-state';
import { LumoImage, Pager, SweepCard, type PagerHandle } from '../../../widgets/common';

/** The gallery's pictures: the product's images, else its main image, else none. */
export function galleryOf(product: Pick<Product, 'images' | 'imageUrl'>): readonly string[] {
  // The main image is not added to the list when there are others: images A and B with main image
  // C give just A and B.
  if (product.images.length > 0) return product.images;
  // An empty URL gives an empty list, not a list holding an empty string, so the gallery counts
  // zero pages and leaves the pager out.
  return product.imageUrl !== '' ? [product.imageUrl] : [];
}

/** The product's pictures: a swipeable pager with badge and counter, and thumbnails below it. It starts on the first picture. */
export function ProductGallery({ product }: { product: Product }) {
  const t = useT();
  const gallery = galleryOf(product);
  // Counted from 0, while the labels add 1: index 2 of three pictures reads "3/3".
  const [index, setIndex] = useState(0);
  // Stays null when there are no pictures, because no pager is mounted then.
  const pager = useRef<PagerHandle>(null);
  // Sets the index before the 220 ms animation, so the counter and the highlighted thumbnail
  // answer the tap at once instead of following the pager.
  const goTo = useCallback((i: number) => {
    setIndex(i);
    pager.current?.animateTo(i, 220, Easing.out(Easing.ease));
  }, []);
  // The badge and the counter ignore touches, so a swipe that begins on them still reaches the
  // pager. Only the first picture is loaded eagerly. The thumbnail keys include the position,
  // since the same URL may occur twice in the list.
  return (
    <View>
      <SweepCard sweep={64} radius={0} style={styles.picture}>
        {gallery.length === 0 ? (
          <LumoImage url={product.imageUrl} fit="cover" style={StyleSheet.absoluteFill} eager />
        ) : (
          <Pager
            ref={pager}
            pageCount={gallery.length}
            onPageChanged={setIndex}
            style={StyleSheet.absoluteFill}
            testID="gallery"
            // The first picture is what the page is waited for.
            renderPage={(i) => (
              <LumoImage url={gallery[i] ?? ''} fit="cover" style={styles.fill} eager={i === 0} accessibilityLabel={t('product.picture', { name: displayName(product), n: i + 1 })} />
            )}
          />
        )}
        {product.discountPercent > 0 ? (
          <View style={styles.discount} pointerEvents="none">
            <Text style={interText(11, 700, LumoColors.white)}>{`-${product.discountPercent}%`}</Text>
          </View>
        ) : null}
        {gallery.length > 1 ? (
          <View style={styles.counter} pointerEvents="none">
            <Text style={interText(11, 600, LumoColors.white)}>{`${index + 1}/${gallery.length}`}</Text>
          </View>
        ) : null}
      </SweepCard>
      {gallery.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
          {gallery.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              onPress={() => goTo(i)}
              accessibilityRole="button"
              accessibilityLabel={t('product.showPicture', { n: i + 1 })}
              {...toggleState(i === index)}
              style={[styles.thumb, { borderColor: i === index ? LumoColors.accent : LumoColors.line }]}
            >
              <LumoImage url={url} fit="cover" style={styles.fill} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `aspectRatio` is width over height, so a 390 wide picture is about 371 high and holds its place
 * before the image arrives. The thumbnail border has the same width whether chosen or not; only
 * its colour changes, so nothing shifts. `start` and `end` follow the reading direction.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1.05, backgroundColor: LumoColors.sand },
  fill: { width: '100%', height: '100%' },
  discount: { position: 'absolute', top: 14, start: 14, backgroundColor: LumoColors.accent, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  counter: { position: 'absolute', bottom: 14, end: 14, backgroundColor: 'rgba(23,18,20,0.72)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  thumbs: { gap: 8, paddingTop: 10 },
  thumb: { width: 58, height: 58, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
});
