import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../../core/format';
import { useT } from '../../../core/i18n';
import { ApiException } from '../../../core/api-client';
import { DrawnWindowContext, Responsive, ResponsivePage, useResponsive } from '../../../core/responsive';
import { LumoColors, LumoTheme } from '../../../core/theme';
import type { HomeData } from '../../../models/home-data';
import type { Product } from '../../../models/product';
import { useMounted } from '../../../platform/lifecycle';
import { useNearestNavigation } from '../../../platform/navigation';
import { useAction } from '../../../platform/use-action';
import { useLatestLoad } from '../../../platform/use-latest-load';
import { TakeOverEnd, TakeOverPart } from '../../../platform/take-over';
import { useAppState } from '../../../state/app-state-context';
import { AppBar, IconButton } from '../../../widgets/app-bar';
import { CartButton, ProductGrid, SectionHeader, sectionInsets } from '../../../widgets/common';
import { Banner } from '../../../widgets/banner';
import { ErrorBoundary } from '../../../widgets/error-boundary';
import { ErrorView, LoadingView, pullToRefresh } from '../../../widgets/status-views';
import { HeroSection } from './hero-section';
import { HomeFooter } from './home-footer';
import { CategoryTile, FeatureItem, QuoteCard, RoutineTile, _DuoTile, routineLabel } from './home-tiles';
import { _PromoCarousel } from './promo-carousel';


/** The shop's front page, drawn from the app state's home data. */
export function HomeScreen() {
  const t = useT();
  const app = useAppState();
  const nav = useNearestNavigation();
  const [_heroIndex, setHeroIndex] = useState(0);
  // A failed start-up request is shown as is: every call sends one request, and RETRY sends the next.
  const [_error, setError] = useState<string | undefined>(() => app.homeFailure?.message);
  const retrying = useAction();
  const isShown = useMounted();

  const _load = useCallback(async () => {
    try {
      await app.refreshHome();
      if (isShown()) setError(undefined);
    } catch (e) {
      if (!isShown()) return;
      // A reply that cannot be decoded must not leave the first-load spinner turning.
      setError(e instanceof ApiException ? e.message : t('home.loadFailed'));
    }
  }, [app, isShown, t]);

  useEffect(() => {
    // Only when the screen is first shown; state changes follow the awaited reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!app.home && !app.homeFailure) void _load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A pull refreshes the state's home data, then its cart; the spinner lasts until both are done.
  const pull = useLatestLoad(
    async () => {
      await _load();
      try {
        await app.refreshCart();
      } catch {
        // The cart the state already holds stays.
      }
    },
    { initial: undefined, preloaded: true },
  );

  // The error view stays while a retry runs: its button is busy meanwhile and takes no second tap.
  const { run } = retrying;
  const retry = useCallback(() => run(_load), [run, _load]);

  const _openProduct = useCallback((product: Product) => nav.push('ProductDetail', { slug: product.slug }), [nav]);
  const _goToShop = useCallback(() => nav.push('Products', {}), [nav]);
  const openOffers = useCallback(() => nav.push('Offers'), [nav]);
  const openCategory = useCallback((slug: string) => nav.push('Products', { category: slug }), [nav]);

  const home = app.home;
  let body: React.ReactNode;
  if (!home && !_error) {
    body = <LoadingView size="large" />;
  } else if (!home) {
    body = <ErrorView message={_error ?? ''} onRetry={() => void retry()} icon="wifi-off" tone="ink" retry="solid" busy={retrying.busy} />;
  } else {
    body = (
      <ScrollView
        style={styles.list}
        refreshControl={pullToRefresh(pull)}
      >
        <ErrorBoundary>
          <HeroSection
            ingredients={home.ingredients}
            accentColor={app.heroAccent}
            selected={_heroIndex}
            onSelect={setHeroIndex}
            featured={home.bestSellers[0]}
            onExplore={_goToShop}
            onOffers={openOffers}
          />
        </ErrorBoundary>
        <_HomeSections home={home} onOpen={_openProduct} onShop={_goToShop} onOffers={openOffers} onCategory={openCategory} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar
        title="LUMO"
        back={false}
        titleNode={
          <Text style={LumoTheme.serif(28)} accessibilityRole="header">
            LUMO
          </Text>
        }
        actions={
          <>
            <IconButton icon="search" label={t('home.search')} onPress={_goToShop} />
            <CartButton />
          </>
        }
      />
      {body}
    </View>
  );
}

/**
 * React.memo compares these props by identity, so the callbacks must keep the same reference
 * between renders. Replacing the home object is what makes the sections redraw with new data.
 */
interface HomeSectionsProps {
  home: HomeData;
  onOpen: (product: Product) => void;
  onShop: () => void;
  onOffers: () => void;
  onCategory: (slug: string) => void;
}

/** Everything under the hero. Redraws only when the home data or the width changes. */
const _HomeSections = React.memo(function _HomeSections({ home, onOpen, onShop, onOffers, onCategory }: HomeSectionsProps) {
  const { columns, width } = useResponsive();
  const t = useT();
  // A page the server drew has its cards already: the first render draws them for the same window.
  // Otherwise the grids keep their cards' room for the window until they have drawn them.
  const drawnFor = useContext(DrawnWindowContext);
  const gridWidth = drawnFor && Responsive.isPhone(drawnFor.width) ? drawnFor.width - 2 * GRID_MARGIN : 0;
  const expectedGridWidth = Math.min(Responsive.pageAreaWidth(width), Responsive.contentWidth(width)) - 2 * GRID_MARGIN;
  const routine = [...home.routine.values()];
  const shownFeatures = home.features.slice(0, 4);
  const featureRows = [shownFeatures.slice(0, 2), shownFeatures.slice(2, 4)].filter((r) => r.length > 0);
  const categories =
    home.categories.length > 0 ? (
      <View {...belowTheHero} style={styles.section}>
        <SectionHeader title={t('home.shopByTitle')} highlight={t('home.shopByHighlight')} actionLabel={t('home.seeAll')} onAction={onShop} insets={sectionInsets} />
        <ScrollView horizontal showsHorizontalScrollIndicator={Platform.OS === 'web'} contentContainerStyle={styles.hRow}>
          {home.categories.map((c) => (
            <CategoryTile key={c.id} category={c} onTap={() => onCategory(c.slug)} />
          ))}
        </ScrollView>
      </View>
    ) : null;
  const duo = (
    <View {...belowTheHero} style={[styles.duoRow, styles.section]}>
      <_DuoTile title={t('home.quizTitle')} subtitle={t('home.quizSubtitle')} icon="auto-awesome" dark onTap={onShop} />
      <_DuoTile title={t('home.bundleTitle')} subtitle={t('home.bundleSubtitle')} icon="inventory-2" dark={false} onTap={onOffers} />
    </View>
  );
  const edit = (
    <View {...belowTheHero} style={styles.section}>
      <SectionHeader title={t('home.theEditTitle')} highlight={t('home.theEditHighlight')} actionLabel={t('home.seeAll')} onAction={onShop} insets={sectionInsets} />
      <ProductGrid products={home.bestSellers} columns={columns} onOpen={onOpen} style={styles.grid} initialWidth={gridWidth} expectedWidth={expectedGridWidth} />
    </View>
  );
  const banner = (
    <Banner
      {...belowTheHero}
      style={styles.section}
      icon="local-shipping"
      title={t('home.shippingBannerTitle')}
      text={t('home.shippingBannerText', { price: formatPrice(100) })}
      actionLabel={t('home.shop')}
      onAction={onShop}
    />
  );
  const dropped = (
    <View {...belowTheHero} style={styles.section}>
      <SectionHeader title={t('home.justDroppedTitle')} highlight={t('home.justDroppedHighlight')} insets={sectionInsets} />
      <ProductGrid products={home.newArrivals} columns={columns} onOpen={onOpen} style={styles.grid} initialWidth={gridWidth} expectedWidth={expectedGridWidth} />
    </View>
  );
  const ritual =
    routine.length > 0 ? (
      <View {...belowTheHero} style={styles.section}>
        <SectionHeader title={t('home.yourRitualTitle')} highlight={t('home.yourRitualHighlight')} insets={sectionInsets} />
        <View style={styles.routine}>
          {routine.map((product, i) => (
            <RoutineTile key={`${i}-${product.id}`} step={i + 1} label={routineLabel(i + 1)} product={product} onTap={() => onOpen(product)} />
          ))}
        </View>
      </View>
    ) : null;
  const reviews =
    home.testimonials.length > 0 ? (
      <View {...belowTheHero} style={styles.section}>
        <SectionHeader title={t('home.lovedByYouTitle')} highlight={t('home.lovedByYouHighlight')} insets={sectionInsets} />
        {/* No control inside: on the web it takes the focus itself, so the keys can scroll it. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={Platform.OS === 'web'}
          contentContainerStyle={styles.hRow}
          focusable={Platform.OS === 'web'}
          role="group"
          accessibilityLabel={t('home.reviews')}
        >
          {home.testimonials.map((quote, i) => (
            <QuoteCard key={`${i}-${quote.customerName}`} testimonial={quote} />
          ))}
        </ScrollView>
      </View>
    ) : null;
  const features = (
    <View {...belowTheHero} style={styles.features} testID="features-band">
      <View style={styles.featuresInner}>
        {featureRows.map((row, r) => (
          <View key={r} style={styles.featureRow}>
            {row.map((f, i) => (
              <FeatureItem key={`${i}-${f.title}`} feature={f} />
            ))}
            {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
          </View>
        ))}
      </View>
    </View>
  );

  // A page the server drew is taken over in parts after the hero: the parts in the page's column
  // one after the other, the band and the footer with the first.
  return (
    <>
      <ResponsivePage>
        <TakeOverPart>
          {guarded(<_PromoCarousel onShop={onShop} />)}
          {guarded(categories)}
          {guarded(duo)}
          <TakeOverPart>
            {guarded(edit)}
            {guarded(banner)}
            <TakeOverPart>
              {guarded(dropped)}
              {guarded(ritual)}
              {guarded(reviews)}
              <TakeOverEnd />
            </TakeOverPart>
          </TakeOverPart>
        </TakeOverPart>
      </ResponsivePage>
      <TakeOverPart>
        {guarded(features)}
        {guarded(<HomeFooter about={home.about} email={home.email} phone={home.phone} copyright={home.copyright} />)}
      </TakeOverPart>
    </>
  );
});

/** A section that fails while drawing shows an error view with "RETRY" in its place; the others stay. */
const guarded = (section: React.ReactNode) => (section ? <ErrorBoundary>{section}</ErrorBoundary> : null);

/** The product grids' side margins (the phone layout's grid spans the window less these). */
const GRID_MARGIN = 20;

/**
 * Marks a section of the page below the hero. On the page the server drew, until the app has
 * taken it over, the browser lays such a section out only when it is scrolled to (index.html),
 * so the web fonts arriving one by one relayout the first screen only.
 */
const belowTheHero: object = Platform.OS === 'web' ? { dataSet: { offscreen: 'skip' } } : {};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  list: { flex: 1 },
  section: { marginBottom: 30 },
  hRow: { paddingHorizontal: 20, gap: 12 },
  duoRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  grid: { marginHorizontal: GRID_MARGIN },
  routine: { paddingHorizontal: 20, gap: 10 },
  features: { backgroundColor: LumoColors.sand, paddingVertical: 22, paddingHorizontal: 20 },
  featuresInner: { width: '100%', maxWidth: 900, alignSelf: 'center', gap: 16 },
  featureRow: { flexDirection: 'row', gap: 14 },
});
