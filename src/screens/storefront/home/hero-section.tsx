/*
 * Turns one ingredient out of a list into a headline block with two buttons, a picture and a row
 * of chips for picking another ingredient. HeroSection holds no selection of its own: a chip press
 * reports its index through onSelect, and the block changes only once the parent passes the new
 * index back as selected. Window height decides how compact the block is, while window width
 * decides only how large the picture is and how far the content may spread. Each chip animates its
 * own change of look when its active flag flips.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../core/i18n';
import { Icon } from '../../../core/icons';
import { Responsive, useWindowSize } from '../../../core/responsive';
import { CapText, LumoColors, interText, type Color } from '../../../core/theme';
import type { Ingredient } from '../../../models/ingredient';
import type { Product } from '../../../models/product';
import { displayName } from '../../../models/display-name';
import { toggleState } from '../../../platform/a11y-state';
import { LumoImage } from '../../../widgets/common';
import { useSwitchMotion } from '../../../widgets/switch-motion';

/**
 * The component is memoised, so it skips a redraw of the parent as long as each of these props
 * keeps its identity; callbacks created anew on each render would defeat that.
 */
export interface HeroSectionProps {
  ingredients: readonly Ingredient[];
  /**
   * Colours the ingredient's name in the title and the icon that stands in for the picture.
   */
  accentColor: Color;
  /**
   * Zero-based position in ingredients. The text tolerates a value outside the list, because it is
   * clamped before use.
   */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Supplies the picture only; without it an icon fills the frame, and on a short window neither
   * is drawn.
   */
  featured?: Product;
  onExplore: () => void;
  onOffers: () => void;
}

/**
 * Shared by the action text and the unselected chip label, so both stay equally dim against the
 * dark gradient.
 */
const FAINT = 'rgba(255,255,255,0.72)';

/** The dark hero built from the key ingredients; takes no space without any. */
export const HeroSection = React.memo(function HeroSection({ ingredients, accentColor, selected, onSelect, featured, onExplore, onOffers }: HeroSectionProps) {
  // Both hooks run before the early returns below, so their order stays the same when the
  // ingredient list goes from empty to filled.
  const { width, height } = useWindowSize();
  const t = useT();
  if (ingredients.length === 0) return null;
  // Keeps the index inside the list after it shrinks: with 3 ingredients, selected 5 gives min(5,
  // 2) = 2 and selected -1 gives 0. An empty list would give -1 here, which is why it returns
  // earlier.
  const k = Math.min(Math.max(selected, 0), ingredients.length - 1);
  const ingredient = ingredients[k];
  // A whole number always finds an entry after the clamp; this covers an index such as NaN and
  // narrows the type for the code below.
  if (!ingredient) return null;
  // Below 480 the title drops from 32 to 24, the action text from six lines to four, the buttons
  // shrink and the picture goes. A height of exactly 480 still gets the full layout.
  const short = height < 480;
  const wide = Responsive.isDesktop(width);
  // Null, undefined and the empty string all fall back to the translated text, which a plain ??
  // would not do for the empty string.
  const role = (ingredient.roleLabel ?? '') !== '' ? (ingredient.roleLabel ?? '') : t('home.heroRole');
  const action = (ingredient.actionLine ?? '') !== '' ? (ingredient.actionLine ?? '') : t('home.heroAction');

  return (
    <LinearGradient colors={[LumoColors.ink, '#3A2320']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={[styles.content, wide && styles.wide]}>
        <View style={styles.row}>
          <View style={styles.text}>
            <View style={styles.role}>
              <CapText text={role} color={LumoColors.white} size={9.5} />
            </View>
            <Text style={[interText(short ? 24 : 32, 600, LumoColors.white), { lineHeight: short ? 28 : 37 }]} accessibilityRole="header">
              {t('home.heroTitle') + '\n'}
              <Text style={{ color: accentColor }}>{ingredient.nameEn}</Text>
            </Text>
            <Text numberOfLines={short ? 4 : 6} ellipsizeMode="tail" style={[interText(13.5, 400, FAINT), styles.action]}>
              {action}
            </Text>
            <View style={styles.buttons}>
              <Pressable
                onPress={onExplore}
                accessibilityRole="button"
                accessibilityLabel={t('home.explore')}
                style={({ pressed }) => [styles.button, short && styles.buttonShort, styles.filled, pressed && styles.pressed]}
              >
                <CapText text={t('home.explore')} color={LumoColors.ink} size={10.5} />
              </Pressable>
              <Pressable
                onPress={onOffers}
                accessibilityRole="button"
                accessibilityLabel={t('home.offers')}
                style={({ pressed }) => [styles.button, short && styles.buttonShort, styles.outlined, pressed && styles.pressed]}
              >
                <CapText text={t('home.offers')} color={LumoColors.white} size={10.5} />
              </Pressable>
            </View>
          </View>
          {!short ? (
            <View style={[styles.picture, wide ? styles.pictureWide : styles.pictureNarrow]}>
              {featured ? (
                <LumoImage url={featured.imageUrl} fit="cover" style={StyleSheet.absoluteFill} accessibilityLabel={displayName(featured)} eager />
              ) : (
                <Icon name="spa" size={48} color={accentColor} />
              )}
            </View>
          ) : null}
        </View>
        <View style={styles.chips}>
          {ingredients.map((ing, i) => (
            <_HeroChip key={`${i}-${ing.nameEn}`} label={ing.nameEn} active={i === selected} onPress={() => onSelect(i)} />
          ))}
        </View>
      </View>
    </LinearGradient>
  );
});

/** An ingredient chip; changes between its two looks over 180 ms. */
function _HeroChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  // Here t is an animated value, not the translator that HeroSection calls t. At 0 the chip is
  // translucent with a faint label, at 1 solid white with an ink label; halfway the fill's opacity
  // is 0.54.
  const t = useSwitchMotion(active, 180);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} {...toggleState(active)}>
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0.08)', 'rgba(255,255,255,1)'] }),
            borderColor: t.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0.18)', 'rgba(255,255,255,1)'] }),
          },
        ]}
      >
        <Animated.Text
          style={[
            interText(12, 500, LumoColors.white),
            { color: t.interpolate({ inputRange: [0, 1], outputRange: [FAINT, LumoColors.ink] }) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Radius 21 is half the button's height of 42, which makes it a pill; buttonShort changes only
 * height and padding, and 21 still exceeds half of 36. It has to follow button in the style array,
 * since later entries win.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20 },
  content: { width: '100%', alignSelf: 'center' },
  wide: { maxWidth: 900 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  text: { flex: 1, gap: 10 },
  role: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  action: { lineHeight: 19 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4, flexWrap: 'wrap' },
  button: { height: 42, paddingHorizontal: 20, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  buttonShort: { height: 36, paddingHorizontal: 16 },
  filled: { backgroundColor: LumoColors.white },
  outlined: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.5)' },
  pressed: { opacity: 0.8 },
  picture: { borderRadius: 16, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.06)', alignItems: 'center', justifyContent: 'center' },
  pictureWide: { width: 220, height: 220 },
  pictureNarrow: { width: 128, height: 148 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 18 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 13, paddingVertical: 7 },
});
