/*
 * Draws the small tiles and cards of the storefront: categories, promotions, routine steps,
 * customer quotes and shop features. Each component is a pure view of its props. The tappable ones
 * report a press through onTap and leave navigation to the caller. Two lookups turn server icon
 * keys into icon names, with a fallback so that an unknown key still draws something. All the
 * components share one style sheet, and several of its entries spread the same white bordered
 * base.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useT } from '../../../core/i18n';
import { Icon, type IconName } from '../../../core/icons';
import { CapText, LumoColors, LumoTheme, interText } from '../../../core/theme';
import type { Category } from '../../../models/category';
import type { ShopFeature, Testimonial } from '../../../models/home-data';
import type { Product } from '../../../models/product';
import { displayName } from '../../../models/display-name';
import { interactionStyle } from '../../../platform/interaction';
import { LumoImage, PriceText } from '../../../widgets/common';
import { categoryIconFor } from '../../../widgets/lumo-icons';

/**
 * Passed on so that users of these tiles can type an icon prop from this module without importing
 * the icon module themselves.
 */
export type { IconName };

/** The icon of a category's server key; the generic category icon for unknown keys. */
export function categoryIcon(iconKey: string | null | undefined): IconName {
  // The shared lookup does the matching; this only fixes the fallback, so every caller here gets
  // the same generic icon.
  return categoryIconFor(iconKey, 'category-outlined');
}

/**
 * Keys are the exact strings the server sends, prefix included: 'fa-truck' matches, 'truck' falls
 * through to the fallback in featureIcon.
 */
const featureIcons: Readonly<Record<string, IconName>> = {
  'fa-truck': 'local-shipping-outlined',
  'fa-undo': 'assignment-return-outlined',
  'fa-shield-alt': 'verified-user-outlined',
  'fa-headset': 'support-agent',
  'fa-heart': 'favorite-border',
  'fa-star': 'star-border',
};

/** The icon of a shop feature's server key; the verified badge for unknown keys. */
export function featureIcon(key: string | null | undefined): IconName {
  // The own-property check matters because the key comes from the server: a plain index with
  // 'constructor' would find the inherited function and hand it on as an icon name. Null,
  // undefined and the empty string stop at the first test. All misses end in the fallback, so the
  // result is a usable name in each case.
  return (key && Object.hasOwn(featureIcons, key) && featureIcons[key]) || 'verified-outlined';
}

/**
 * Order is meaning here: position 0 belongs to step 1. The const assertion keeps the literal key
 * types, which the typed t needs.
 */
const routineLabels = ['home.routineCleanse', 'home.routineTreat', 'home.routineSeal'] as const;

/** The label of the n-th routine step, counting from 1. */
export function routineLabel(step: number): string {
  // Step 1 reads index 0 and step 3 reads index 2. Step 4 reads index 3, which is undefined, so
  // the text becomes the generic one with the number 4 filled in. Step 0 reads index -1 and ends
  // the same way. This uses the imported t rather than the hook, so it can be called outside a
  // component.
  const key = routineLabels[step - 1];
  return key ? t(key) : t('home.routineStep', { step });
}

// The tiles below are named by the texts they show (a label of their own would have to repeat
// them word for word); their icons are decoration.

export function CategoryTile({ category, onTap }: { category: Category; onTap: () => void }) {
  // The hook's t shadows the imported one inside this component. The icon name is worked out twice
  // below, once to draw and once for the testID, so a test can tell which icon a category
  // received.
  const t = useT();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={(state) => [styles.category, interactionStyle(state, 'lift'), state.pressed && styles.pressed]}>
      <Icon
        name={categoryIcon(category.iconKey)}
        size={26}
        color={LumoColors.accent}
        testID={`icon-${categoryIcon(category.iconKey)}`}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[interText(12.5, 600, LumoColors.ink), styles.categoryName]}>
        {displayName(category)}
      </Text>
      <CapText text={t('home.categoryItems', { count: category.productsCount })} size={8.5} />
    </Pressable>
  );
}

/**
 * The caller supplies finished texts; nothing here is looked up in the catalogue. The dark flag
 * switches the whole colour set, not only the background.
 */
export interface DuoTileProps {
  title: string;
  subtitle: string;
  icon: IconName;
  dark: boolean;
  onTap: () => void;
}

export function _DuoTile({ title, subtitle, icon, dark, onTap }: DuoTileProps) {
  // Title and arrow share this colour. The subtitle and the icon's backing choose their own from
  // the same flag, so a new colour scheme has to touch each of those places.
  const fg = dark ? LumoColors.white : LumoColors.ink;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={(state) => [styles.duo, dark ? styles.duoDark : styles.duoLight, interactionStyle(state, 'lift'), state.pressed && styles.pressed]}
    >
      <View style={[styles.duoIcon, { backgroundColor: dark ? 'rgba(255,255,255,0.12)' : LumoColors.accentSoft }]}>
        <Icon name={icon} size={20} color={dark ? LumoColors.white : LumoColors.accent} />
      </View>
      <Text style={[interText(15, 600, fg), styles.duoTitle]}>{title}</Text>
      <Text style={interText(12, 400, dark ? 'rgba(255,255,255,0.7)' : LumoColors.muted)}>{subtitle}</Text>
      <Icon name="north-east" size={16} color={fg} style={styles.duoArrow} />
    </Pressable>
  );
}

/**
 * The label comes in from outside rather than being derived from step, so the caller has to keep
 * the two matched, for example by calling routineLabel with the same step.
 */
export interface RoutineTileProps {
  step: number;
  label: string;
  product: Product;
  onTap: () => void;
}

export function RoutineTile({ step, label, product, onTap }: RoutineTileProps) {
  // The label is upper-cased before it goes into the heading, so only the label is changed by that
  // call and not the catalogue text around it.
  const t = useT();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={(state) => [styles.routine, interactionStyle(state, 'lift'), state.pressed && styles.pressed]}>
      <LumoImage url={product.imageUrl} fit="cover" style={styles.routineImage} />
      <View style={styles.routineText}>
        <CapText text={t('home.routineHeading', { step, label: label.toUpperCase() })} color={LumoColors.accent} size={9} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={interText(14, 600, LumoColors.ink)}>
          {displayName(product)}
        </Text>
        <PriceText amount={product.currentPrice} size={16} />
      </View>
      <Icon name="chevron-right" size={22} color={LumoColors.muted} />
    </Pressable>
  );
}

/**
 * The row of stars is one accessible image with a spoken rating, so a screen reader does not step
 * through five icons. The spoken number is clamped to 0 to 5 to agree with what five stars can
 * show: a rating of 7 fills all five and is read as 5, and -1 fills none and is read as 0. For a
 * rating of 3, indexes 0, 1 and 2 are filled and 3 and 4 are outlined.
 */
export function QuoteCard({ testimonial }: { testimonial: Testimonial }) {
  const t = useT();
  return (
    <View style={styles.quote}>
      <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel={t('home.rated', { rating: Math.min(Math.max(testimonial.rating, 0), 5) })}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Icon key={i} name={i < testimonial.rating ? 'star' : 'star-border'} size={15} color={LumoColors.accent} testID={i < testimonial.rating ? 'star-filled' : 'star-outlined'} />
        ))}
      </View>
      <Text numberOfLines={3} ellipsizeMode="tail" style={[LumoTheme.serif(17, { color: LumoColors.ink }), styles.quoteText]}>
        {`"${testimonial.quote}"`}
      </Text>
      <View style={styles.person}>
        <View style={styles.avatar}>
          <Text style={interText(12, 700, LumoColors.accentDeep)}>{testimonial.initial}</Text>
        </View>
        <Text numberOfLines={1} style={interText(12.5, 600, LumoColors.ink)}>
          {testimonial.customerName}
        </Text>
      </View>
    </View>
  );
}

/**
 * Not pressable, unlike the tiles above. A missing description becomes an empty string, so its
 * text line is still rendered.
 */
export function FeatureItem({ feature }: { feature: ShopFeature }) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureIcon}>
        <Icon name={featureIcon(feature.icon)} size={20} color={LumoColors.accent} />
      </View>
      <View style={styles.featureText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={interText(13, 600, LumoColors.ink)}>
          {feature.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={interText(11.5, 400, LumoColors.muted)}>
          {feature.description ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Spread first in each entry that uses it, so properties written after it win.
 */
const card = { backgroundColor: LumoColors.white, borderWidth: 1, borderColor: LumoColors.line } as const;

/**
 * The quote's minHeight of 66 is three lines of 22, the same as its numberOfLines limit, so short
 * and long quotes take equal room; change the three together. The minWidth of 0 on the feature
 * styles lets the text column shrink below its natural width, without which long titles could push
 * out instead of ending in an ellipsis. The arrow is placed with end rather than right, so it
 * follows the reading direction.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  category: { ...card, width: 112, borderRadius: 16, paddingVertical: 16, paddingHorizontal: 10, alignItems: 'center', gap: 6 },
  categoryName: { maxWidth: '100%' },
  duo: { flex: 1, borderRadius: 18, padding: 16, minHeight: 132 },
  duoDark: { backgroundColor: LumoColors.ink },
  duoLight: { ...card },
  duoIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  duoTitle: { marginBottom: 2 },
  duoArrow: { position: 'absolute', top: 16, end: 16 },
  routine: { ...card, flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 10, gap: 14 },
  routineImage: { width: 64, height: 76, borderRadius: 10 },
  routineText: { flex: 1, gap: 3 },
  quote: { ...card, width: 270, borderRadius: 18, padding: 16, gap: 10 },
  stars: { flexDirection: 'row', gap: 2 },
  quoteText: { lineHeight: 22, minHeight: 66 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: LumoColors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  feature: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  featureIcon: { width: 40, height: 40, borderRadius: 10, backgroundColor: LumoColors.white, alignItems: 'center', justifyContent: 'center' },
  featureText: { flex: 1, minWidth: 0 },
});
