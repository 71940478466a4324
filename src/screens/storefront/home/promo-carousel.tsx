/*
 * Shows a fixed set of promotional slides in a swipeable pager with a row of dots beneath. An
 * interval asks the pager to move to the next slide, and the pager reports page changes back
 * through one callback, whether a turn or a swipe caused them. That callback feeds both a ref,
 * which the timer reads, and state, which redraws the dots and the spoken position. The slides'
 * buttons all lead to the same onShop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ParseKeys } from 'i18next';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../core/i18n';
import { Icon } from '../../../core/icons';
import { CapText, LumoColors, interText, type Color } from '../../../core/theme';
import { Pager, type PagerHandle } from '../../../widgets/pager';
import { useSwitchMotion } from '../../../widgets/switch-motion';

/** One promotional slide; fixed in the app. */
export /** A slide's texts are catalogue keys. */
type SlideText = Extract<ParseKeys, `promo.${string}`>;

/**
 * The texts are translated when drawn, so a language change needs no new slide objects. The dark
 * flag picks the text and icon colours and has to suit the gradient in colors.
 */
interface _Slide {
  readonly colors: readonly [Color, Color];
  readonly eyebrow: SlideText;
  readonly title: SlideText;
  readonly subtitle: SlideText;
  readonly cta: SlideText;
  readonly ctaColor: Color;
  readonly dark: boolean;
}

/**
 * The array's order is the turning order, and its length sets the page count, the wrap-round and
 * the spoken total. The eyebrow doubles as the React key of the dots, so it has to differ between
 * slides.
 */
export const slides: readonly _Slide[] = [
  {
    colors: [LumoColors.accentSoft, '#F7D8D3'],
    eyebrow: 'promo.glowEyebrow',
    title: 'promo.glowTitle',
    subtitle: 'promo.glowSubtitle',
    cta: 'promo.glowCta',
    ctaColor: LumoColors.accent,
    dark: false,
  },
  {
    colors: ['#111111', '#3A1A18'],
    eyebrow: 'promo.dropEyebrow',
    title: 'promo.dropTitle',
    subtitle: 'promo.dropSubtitle',
    cta: 'promo.dropCta',
    ctaColor: LumoColors.white,
    dark: true,
  },
  {
    colors: [LumoColors.sand, LumoColors.line],
    eyebrow: 'promo.giftEyebrow',
    title: 'promo.giftTitle',
    subtitle: 'promo.giftSubtitle',
    cta: 'promo.giftCta',
    ctaColor: LumoColors.ink,
    dark: false,
  },
];

/**
 * Measured from tick to tick, not from the end of a turn: with a 420 ms turn a slide rests for
 * about 3580 ms. The turn has to stay shorter than the period, or a new one would start while the
 * last is still moving.
 */
export const CAROUSEL_PERIOD_MS = 4000;
export const CAROUSEL_TURN_MS = 420;
const turnEasing = Easing.inOut(Easing.ease);

/**
 * Three promo slides that turn every 4 s (420 ms ease-in-out) and can be swiped. Its page state
 * is its own, so a turn redraws the carousel and not the home list around it.
 */
export const _PromoCarousel = React.memo(function _PromoCarousel({ onShop }: { onShop: () => void }) {
  const t = useT();
  const [page, setPage] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // The same page as the state above, kept where the timer can read it. The interval is created
  // once, so its closure would see the page of the first render for ever.
  const pageRef = useRef(0);

  useEffect(() => {
    let shown = true;
    const timer = setInterval(() => {
      // A second guard beside clearInterval: once clean-up has run, the callback does nothing.
      if (!shown) return;
      // The target is worked out at the tick, so a swipe just before it counts: from page 2, (2 +
      // 1) % 3 gives 0. The page ref is not advanced here; that is left to onPageChanged, so the
      // pager stays the one source of the current page.
      pager.current?.animateTo((pageRef.current + 1) % slides.length, CAROUSEL_TURN_MS, turnEasing);
    }, CAROUSEL_PERIOD_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);

  // Both copies are written together, and nothing else writes them. Without dependencies the
  // function keeps its identity across redraws.
  const onPageChanged = useCallback((p: number) => {
    pageRef.current = p;
    setPage(p);
  }, []);

  // Keeps its identity until onShop changes. The slide objects are constants, so a page change
  // gives the memoized cards the same props and they are not redrawn, as long as the parent passes
  // a stable onShop. An index outside the array draws nothing.
  const renderPage = useCallback((i: number) => {
    const slide = slides[i];
    return slide ? <_SlideCard slide={slide} onShop={onShop} /> : null;
  }, [onShop]);

  // The dots are one accessible image, read as a position. Pages count from 0 inside and from 1
  // when spoken, so page 0 of three is "Slide 1 of 3".
  return (
    <View style={styles.wrap}>
      <Pager ref={pager} pageCount={slides.length} renderPage={renderPage} onPageChanged={onPageChanged} style={styles.pager} testID="promo-pager" />
      <View style={styles.dots} accessible accessibilityRole="image" accessibilityLabel={t('promo.slideOf', { page: page + 1, last: slides.length })}>
        {slides.map((s, i) => (
          <_Dot key={s.eyebrow} active={i === page} />
        ))}
      </View>
    </View>
  );
});

/**
 * The button's text is ink on a dark slide and white on a light one, so ctaColor has to contrast
 * with that: a dark slide needs a light button. The translucent circle is drawn on light slides
 * only, placed partly outside the card and clipped by its overflow setting.
 */
const _SlideCard = React.memo(function _SlideCard({ slide, onShop }: { slide: _Slide; onShop: () => void }) {
  const t = useT();
  const faint = 'rgba(255,255,255,0.7)';
  return (
    <View style={styles.slideOuter}>
      <LinearGradient colors={slide.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.slide}>
        {!slide.dark ? <View style={styles.circle} /> : null}
        <View style={styles.slideText}>
          <CapText text={t(slide.eyebrow)} color={slide.dark ? faint : LumoColors.accent} size={10} />
          <Text style={[interText(21, 700, slide.dark ? LumoColors.white : LumoColors.ink), styles.title]}>{t(slide.title)}</Text>
          <Text style={interText(12.5, 400, slide.dark ? faint : LumoColors.muted)}>{t(slide.subtitle)}</Text>
          <Pressable
            onPress={onShop}
            accessibilityRole="button"
            accessibilityLabel={t(slide.cta)}
            style={({ pressed }) => [styles.cta, { backgroundColor: slide.ctaColor }, pressed && { opacity: 0.85 }]}
          >
            <CapText text={t(slide.cta)} color={slide.dark ? LumoColors.ink : LumoColors.white} size={10} />
          </Pressable>
        </View>
        <View style={[styles.icon, { backgroundColor: slide.dark ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.6)' }]}>
          <Icon name="spa" size={30} color={slide.dark ? LumoColors.white : LumoColors.accent} />
        </View>
      </LinearGradient>
    </View>
  );
});

/** A page dot: a wide accent bar when current, a small line dot otherwise (220 ms). */
function _Dot({ active }: { active: boolean }) {
  // Runs between 0 and 1 as active changes; halfway the dot is 14 wide, between 6 and 22. Width
  // cannot be animated by the native driver, so this value has to be driven from JavaScript.
  const motion = useSwitchMotion(active, 220);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: motion.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
          backgroundColor: motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.line, LumoColors.accent] }),
        },
      ]}
    />
  );
}

/**
 * The pager has a fixed height because the slides inside only fill what they are given. The side
 * padding sits on each page, not on the pager, so a page spans the full width and two neighbouring
 * cards are 40 apart during a turn.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 18, marginBottom: 26 },
  pager: { height: 170 },
  slideOuter: { flex: 1, paddingHorizontal: 20 },
  slide: { flex: 1, borderRadius: 18, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', padding: 20 },
  circle: {
    position: 'absolute',
    top: -40,
    end: -30,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  slideText: { flex: 1, gap: 6 },
  title: { lineHeight: 25 },
  cta: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8, marginTop: 6 },
  icon: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginStart: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 12 },
  dot: { height: 6, borderRadius: 3 },
});
