/*
 * Builds the sale screen around a countdown that restarts with each mounted screen and is not tied
 * to a real deadline. One hook holds the remaining seconds, and the screen hands the same number
 * to the hero and to the strip below it, so both show the same time. Best sellers come from the
 * shared app state, and presses end in navigation to the product list or a product. Because the
 * screen redraws each second, its larger sections are memoized and its callbacks kept stable.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ResponsivePage, useResponsive } from '../../core/responsive';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText, type Color } from '../../core/theme';
import type { Product } from '../../models/product';
import { useNearestNavigation, useShownOnce } from '../../platform/navigation';
import { TakeOverEnd } from '../../platform/take-over';
import { useAppState } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { Banner } from '../../widgets/banner';
import { CartButton, ProductCard, ProductGrid, SectionHeader, sectionInsets, useProductCellHeight } from '../../widgets/common';
import type { IconName } from './home/home-tiles';

/** Where every new offers screen starts its countdown: 14:22:08. */
export const COUNTDOWN_START_SECONDS = 51728;

/** Hours (not limited to 24), minutes and seconds, each at least two digits. */
export function countdownParts(seconds: number): [string, string, string] {
  // Pads but never cuts: 8 becomes "08", while 125 hours stay "125".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Drops a fraction first, so that no part below can show decimals.
  const whole = Math.floor(seconds);
  // For 51728: 51728 / 3600 gives 14 hours; 51728 / 60 gives 862 whole minutes, and 862 % 60
  // leaves 22; 51728 % 60 leaves 8. The result is "14", "22", "08". Hours have no modulo, so 90000
  // seconds read 25:00:00 rather than 01:00:00.
  return [pad(Math.floor(whole / 3600)), pad(Math.floor(whole / 60) % 60), pad(whole % 60)];
}

/** Ticks once a second until one second is left; stops there. Cancelled when the screen goes. */
export function useCountdown(start: number): number {
  const [left, setLeft] = useState(start);
  useEffect(() => {
    // The count lives in the effect, not in state, so the interval never reads an outdated value
    // and the effect need not depend on left. If it did, each tick would tear down the timer and
    // start another.
    let remaining = start;
    const timer = setInterval(() => {
      // From a start of 3, the first two ticks show 2 and 1, and the third only clears the timer.
      // A start of 1 or less is never lowered: the first tick stops the timer and the value stays
      // as given.
      if (remaining > 1) {
        remaining -= 1;
        setLeft(remaining);
      } else {
        // Ends the redraws as well: with no further state change, the screen is no longer rendered
        // each second.
        clearInterval(timer);
      }
    }, 1000);
    // Also runs after the timer has stopped itself; clearing an interval twice does no harm.
    return () => clearInterval(timer);
  }, [start]);
  return left;
}

/** The sale campaign: hero with a live countdown, promotions, best sellers and an invitation. */
export function OffersScreen() {
  const t = useT();
  const app = useAppState();
  const nav = useNearestNavigation();
  // Held here and not in the two clocks, so that they cannot drift apart. The price is a render of
  // this component on each tick, which the memoized sections are there to limit.
  const _left = useCountdown(COUNTDOWN_START_SECONDS);
  // Until the home data is there the list is empty, and the best-seller section then draws
  // nothing.
  const bestSellers = app.home?.bestSellers ?? [];
  // The offers tab is created hidden: its cards are drawn when it is first shown.
  const drawCards = useShownOnce();
  // Kept stable because it goes to memoized sections: a new function on each tick would make the
  // product cards redraw every second. It holds for as long as nav keeps its identity.
  const openShop = useCallback(() => nav.push('Products', {}), [nav]);
  // Products are opened by slug, not by id; the id serves only as a list key below.
  const openProduct = useCallback((p: Product) => nav.push('ProductDetail', { slug: p.slug }), [nav]);

  // The title is given twice: as text, and as a node that draws it in the serif face with a header
  // role. The best sellers stand behind drawCards, while the hero, strip and promotions are drawn
  // from the first render. TakeOverEnd has to stay the last child, since it marks the end of what
  // the screen draws.
  return (
    <View style={styles.screen}>
      <AppBar
        title={t('offers.title')}
        titleNode={
          <Text style={LumoTheme.serif(22)} accessibilityRole="header">
            {t('offers.title')}
          </Text>
        }
        actions={<CartButton />}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ResponsivePage>
          <_HeroOffer left={_left} onShop={openShop} />
          <_CountdownStrip left={_left} />
          <View style={styles.promos}>
            <_MiniPromo title={t('offers.buy2Title')} subtitle={t('offers.buy2Subtitle')} color="#4A2C25" icon="card-giftcard" onTap={openShop} />
            <_MiniPromo title={t('offers.giftTitle', { price: formatPrice(75) })} subtitle={t('offers.giftSubtitle')} color={LumoColors.accent} icon="redeem" onTap={openShop} />
          </View>
          {drawCards ? <_BestSellers products={bestSellers} onShop={openShop} onOpen={openProduct} /> : null}
          <_Invite />
        </ResponsivePage>
      </ScrollView>
      {/* A page the server drew is taken over once all of it is drawn. */}
      <TakeOverEnd />
    </View>
  );
}

/**
 * Memoized on left and onShop, so it redraws with each tick but not for other changes of the
 * screen. The two circles carry their own size and position inline and share the rest of their
 * style; the hero clips what lies outside it.
 */
const _HeroOffer = React.memo(function _HeroOffer({ left, onShop }: { left: number; onShop: () => void }) {
  const t = useT();
  // One string, such as "14:22:08", used for both the visible clock and its spoken label, so the
  // two cannot differ.
  const clock = countdownParts(left).join(':');
  return (
    <LinearGradient colors={[LumoColors.ink, '#5A2A26', LumoColors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={[styles.circle, { width: 220, height: 220, top: -70, end: -60 }]} />
      <View style={[styles.circle, { width: 140, height: 140, bottom: -50, start: -40 }]} />
      <View style={styles.heroPill}>
        <CapText text={t('offers.heroPill')} color={LumoColors.ink} size={9} />
      </View>
      <Text style={[interText(34, 700, LumoColors.white), styles.heroTitle]}>{t('offers.heroTitle')}</Text>
      <Text style={{ fontFamily: LumoFonts.serifItalic, fontStyle: 'italic', fontSize: 26, color: LumoColors.accentSoft }}>{t('offers.heroRitual')}</Text>
      <Text style={[interText(12.5, 400, 'rgba(255,255,255,0.8)'), styles.heroLine]}>{t('offers.heroLine')}</Text>
      <View style={styles.heroBottom}>
        <Pressable onPress={onShop} accessibilityRole="button" accessibilityLabel={t('offers.shopSale')} style={({ pressed }) => [styles.heroButton, pressed && styles.pressed]}>
          <CapText text={t('offers.shopSale')} color={LumoColors.ink} size={10} />
        </Pressable>
        <Text style={styles.heroClock} accessibilityLabel={t('offers.endsInClock', { clock })} testID="hero-clock">
          {clock}
        </Text>
      </View>
    </LinearGradient>
  );
});

const _CountdownStrip = React.memo(function _CountdownStrip({ left }: { left: number }) {
  const t = useT();
  // Split by the same function as the hero's clock, so both round in the same way. Each box is
  // keyed by its label and not its value: the value changes, and a changing key would remount the
  // seconds box on each tick. The labels must therefore differ from one another in each language.
  // A box is read as one item, value first and then unit.
  const [h, m, s] = countdownParts(left);
  return (
    <View style={styles.strip}>
      <View style={styles.stripText}>
        <CapText text={t('offers.endsIn')} color={LumoColors.accent} size={9.5} />
        <Text style={LumoTheme.serif(22, { color: LumoColors.ink })}>{t('offers.glowDays')}</Text>
      </View>
      {(
        [
          [h, t('offers.hours')],
          [m, t('offers.minutes')],
          [s, t('offers.seconds')],
        ] as const
      ).map(([value, label]) => (
        <View key={label} style={styles.box} accessible accessibilityLabel={`${value} ${label}`}>
          <Text style={styles.boxValue}>{value}</Text>
          <CapText text={label} size={8} />
        </View>
      ))}
    </View>
  );
});

/**
 * Texts arrive translated, with any price already formatted into them.
 */
interface MiniPromoProps {
  title: string;
  subtitle: string;
  color: Color;
  icon: IconName;
  onTap: () => void;
}

/**
 * Icon and texts are white whatever the colour passed in, so color has to be dark or strong enough
 * to read them on. Two of these share a row in equal halves through flex.
 */
function _MiniPromo({ title, subtitle, color, icon, onTap }: MiniPromoProps) {
  // Named by its title and subtitle, as shown.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.mini, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={LumoColors.white} />
      <View>
        <Text style={[interText(17, 700, LumoColors.white), styles.miniTitle]}>{title}</Text>
        <Text style={interText(12, 400, LumoColors.white)}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The list may be longer than what is shown; the section cuts it to size itself.
 */
interface BestSellersProps {
  products: readonly Product[];
  onShop: () => void;
  onOpen: (p: Product) => void;
}

/**
 * Desktop gets a grid of up to 8 products in 4 columns, which makes two full rows. Other sizes get
 * up to 6 in a row that scrolls sideways. Fewer products than that simply fill fewer cells. Both
 * layouts open a product through the same onOpen.
 */
const _BestSellers = React.memo(function _BestSellers({ products, onShop, onOpen }: BestSellersProps) {
  const t = useT();
  const { isDesktop, isTablet } = useResponsive();
  const cellHeight = useProductCellHeight();
  // Has to stay below the hooks. The list can be empty on one render and filled on the next, and
  // returning before the hooks would change how many of them run, which React rejects.
  if (products.length === 0) return null;
  // Used twice for each card, as its width and as the input of its height; both must get the same
  // number or the cell will not fit the card.
  const cardWidth = isTablet ? 190 : 165;
  return (
    <View style={styles.section}>
      <SectionHeader title={t('offers.bundleTitle')} highlight={t('offers.bundleHighlight')} actionLabel={t('offers.shopAll')} onAction={onShop} insets={sectionInsets} />
      {isDesktop ? (
        <ProductGrid products={products.slice(0, 8)} columns={4} onOpen={onOpen} style={styles.grid} testID="bundle-grid" />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {products.slice(0, 6).map((p, i) => (
            <View key={p.id} style={{ width: cardWidth, height: cellHeight(cardWidth) }}>
              {/* The first two are on the first screen of a phone: what the page is waited for. */}
              <ProductCard product={p} onTap={() => onOpen(p)} eager={i < 2} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

function _Invite() {
  const t = useT();
  // The credit goes through formatPrice before it is put into the text, so the catalogue holds a
  // placeholder and no amount.
  return <Banner icon="share" iconSize={20} title={t('offers.inviteTitle')} text={t('offers.inviteText', { credit: formatPrice(10) })} actionLabel={t('offers.share')} onAction={() => undefined} />;
}

/**
 * The hero has a fixed height of 270, and the automatic top margin of heroBottom pushes the button
 * and clock to its lower edge however many lines the texts above take. In the strip the text
 * column flexes while the three boxes keep 52 each, so a narrow screen takes room from the text.
 * The row's side padding is set on its scrolled content, so cards can slide to the screen's edge
 * while the first still starts 20 in, level with the other sections.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  scroll: { paddingBottom: 32 },
  pressed: { opacity: 0.85 },
  hero: { marginHorizontal: 20, marginTop: 8, height: 270, borderRadius: 22, padding: 20, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.07)' },
  heroPill: { alignSelf: 'flex-start', backgroundColor: LumoColors.white, borderRadius: 999, paddingHorizontal: 11, paddingVertical: 5, marginBottom: 14 },
  heroTitle: { lineHeight: 40 },
  heroLine: { marginTop: 6 },
  heroBottom: { marginTop: 'auto', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  heroButton: { height: 42, paddingHorizontal: 20, borderRadius: 21, backgroundColor: LumoColors.white, alignItems: 'center', justifyContent: 'center' },
  heroClock: { fontFamily: LumoFonts.jost[500], fontSize: 22, color: LumoColors.white, letterSpacing: 1.5 },
  strip: {
    marginHorizontal: 20,
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 14,
    borderRadius: 18,
    backgroundColor: LumoColors.white,
    borderWidth: 1,
    borderColor: LumoColors.line,
  },
  stripText: { flex: 1 },
  box: { width: 52, height: 52, borderRadius: 12, backgroundColor: LumoColors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  boxValue: { fontFamily: LumoFonts.jost[600], fontSize: 18, color: LumoColors.ink },
  promos: { flexDirection: 'row', gap: 12, marginHorizontal: 20, marginTop: 14, marginBottom: 28 },
  mini: { flex: 1, height: 140, borderRadius: 18, padding: 16, justifyContent: 'space-between' },
  miniTitle: { lineHeight: 21 },
  section: { marginBottom: 24 },
  grid: { marginHorizontal: 20 },
  row: { paddingHorizontal: 20, gap: 14 },
});
