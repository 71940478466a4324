/*
 * Draws the account page straight from the app state's `user`: without one it shows the sign-in
 * prompt, with one the profile card, the tiles and the logout button. The page keeps no copy of
 * the user, so signing in, logging out and saving a profile change what is drawn through the app
 * state and not through values handed back here. Tiles only push routes. The language row stands
 * in both branches and works on its own: it switches the app's language first and then reloads the
 * texts that come from the shop.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, useLanguage, useT, type Language } from '../../core/i18n';
import { Icon, type IconName } from '../../core/icons';
import { ResponsivePage } from '../../core/responsive';
import { CapText, LumoColors, interText } from '../../core/theme';
import { confirmDialog } from '../../platform/feedback';
import { interactionStyle } from '../../platform/interaction';
import { chooseAppLanguage } from '../../platform/language';
import { useMounted } from '../../platform/lifecycle';
import { useNearestNavigation } from '../../platform/navigation';
import { signIn } from '../../platform/sign-in';
import { useAppState } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { LumoButton } from '../../widgets/status-views';

/** The Account tab: a sign-in prompt for guests; profile, shopping entries and logout otherwise. */
export function AccountScreen() {
  const t = useT();
  const state = useAppState();
  const nav = useNearestNavigation();
  // A function and not a flag: it is asked after an `await`, when a value read at render time
  // could be out of date.
  const isShown = useMounted();
  // Decides between the two views below, and its `isAdmin` adds both the badge and the
  // administration tile.
  const user = state.user;

  // Asks first, then logs out. No navigation follows, because the page picks its view from
  // `state.user` at the next draw.
  async function _logout() {
    const ok = await confirmDialog({
      title: t('account.logoutTitle'),
      message: t('account.logoutMessage'),
      confirmLabel: t('account.logout'),
      cancelLabel: t('common.cancel'),
      destructive: true,
    });
    // The dialog can outlive the screen, so the mounted check has to come after the answer and not
    // before the question. A declined dialog ends here with nothing changed.
    if (ok && isShown()) await state.logout();
  }

  // The profile page closes with true after a save; the app state's announcement already redraws.
  const editProfile = () => void nav.pushForResult<boolean>('EditProfile');

  // The avatar shows the first letter of the name in upper case, so "mira" gives "M"; an empty
  // name gives "?". The tiles are built by calling `_tile` as a plain function, which means that
  // hooks must not be added to it.
  return (
    <View style={styles.page}>
      <AppBar title={t('account.title')} />
      {user ? (
        <ScrollView contentContainerStyle={styles.list}>
          <ResponsivePage>
            <View style={styles.card}>
              <View style={styles.avatar}>
                <Text style={interText(22, 600, LumoColors.accent)}>{user.name ? (user.name[0] ?? '').toUpperCase() : '?'}</Text>
              </View>
              <View style={styles.cardText}>
                <Text style={interText(16, 700, LumoColors.ink)} numberOfLines={1}>
                  {user.name}
                </Text>
                <Text style={interText(13.5, 400, LumoColors.muted)} numberOfLines={1}>
                  {user.email}
                </Text>
                {user.isAdmin ? (
                  <View style={styles.badge}>
                    <CapText text={t('account.adminBadge')} color={LumoColors.accent} size={10} />
                  </View>
                ) : null}
              </View>
            </View>

            {user.isAdmin ? (
              <>
                <CapText text={t('account.administration')} color={LumoColors.accent} style={styles.heading} />
                {_tile('dashboard', t('account.adminDashboard'), () => nav.push('AdminDashboard'), true)}
              </>
            ) : null}

            <CapText text={t('account.myShopping')} style={styles.heading} />
            {_tile('receipt', t('account.myOrders'), () => nav.push('Orders'))}
            {_tile('favorite-border', t('account.wishlist'), () => nav.push('Wishlist'))}
            {_tile('edit', t('account.editProfile'), editProfile)}
            {_tile('lock-outlined', t('account.changePassword'), editProfile)}

            <_LanguageRow />

            <LumoButton
              label={t('account.logout')}
              mode="outlined"
              color={LumoColors.danger}
              borderColor={LumoColors.withOpacity(LumoColors.danger, 0.3)}
              onPress={() => void _logout()}
              fullWidth
              style={styles.logout}
            />
          </ResponsivePage>
        </ScrollView>
      ) : (
        <ResponsivePage style={styles.fill}>
          <_NotLoggedIn onLoggedIn={() => undefined} />
          <View style={styles.guestLanguage}>
            <_LanguageRow />
          </View>
        </ResponsivePage>
      )}
    </View>
  );
}

/** One navigation tile: icon, label, chevron; highlighted tiles use the accent look. */
function _tile(icon: IconName, label: string, onTap: () => void, highlight = false) {
  // Colours both icons of the tile. The label follows a different rule: on a plain tile the icons
  // are muted but the label is in ink, while a highlighted tile has all three in the accent
  // colour.
  const tint = highlight ? LumoColors.accent : LumoColors.muted;
  // The label doubles as the React key and as the name read out by screen readers, so two tiles
  // under the same parent need different labels. In the style list later entries win, which is why
  // the pressed look comes last.
  return (
    <Pressable
      key={label}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={(state) => [
        styles.tile,
        highlight ? styles.tileHighlight : styles.tilePlain,
        interactionStyle(state, 'tint'),
        state.pressed && styles.tilePressed,
      ]}
    >
      <Icon name={icon} size={22} color={tint} />
      <Text style={[interText(15, 500, highlight ? LumoColors.accent : LumoColors.ink), styles.tileLabel]}>{label}</Text>
      <Icon name="chevron-right" size={22} color={tint} />
    </Pressable>
  );
}

/** Each language named in itself. */
const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', ar: 'العربية' };

/** The language row: English or Arabic, for guests and signed-in shoppers alike. */
function _LanguageRow() {
  const t = useT();
  const language = useLanguage();
  // Needed for the two refresh calls only; the chosen option is marked from `language`.
  const state = useAppState();
  // The shop's own texts (home content, names in the cart) come again in the new language.
  const choose = async (option: Language) => {
    // Pressing the language already in use stops here, so with `en` active a press on "English"
    // reloads nothing.
    if (option === language) return;
    // Has to finish before the refreshes start; requests sent earlier could still bring texts in
    // the old language.
    await chooseAppLanguage(option);
    // The two refreshes run side by side, and `allSettled` lets one fail without affecting the
    // other. It also keeps a failed refresh from rejecting `choose`, whose promise the press
    // handler drops.
    await Promise.allSettled([state.refreshHome(), state.refreshCart()]);
  };
  // Looks like a tile but is a plain `View`: only the choices inside it react to presses.
  // `languageRow` comes last in the list so that its vertical padding of 10 replaces the tile's
  // 16.
  return (
    <View style={[styles.tile, styles.tilePlain, styles.languageRow]} accessibilityRole="radiogroup" accessibilityLabel={t('account.language')}>
      <Icon name="translate" size={22} color={LumoColors.muted} />
      <Text style={[interText(15, 500, LumoColors.ink), styles.tileLabel]}>{t('account.language')}</Text>
      <View style={styles.languageChoices}>
        {LANGUAGES.map((option) => {
          // One flag drives the radio's checked state, the dark fill and the white, heavier text,
          // so what is seen and what is read out agree.
          const chosen = option === language;
          // Inside the style function `state` is the press state; it hides the app state of the
          // same name.
          return (
            <Pressable
              key={option}
              onPress={() => void choose(option)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={LANGUAGE_NAMES[option]}
              style={(state) => [styles.languageChoice, chosen && styles.languageChosen, interactionStyle(state, 'tint')]}
            >
              <Text style={interText(13.5, chosen ? 600 : 500, chosen ? LumoColors.white : LumoColors.ink)}>{LANGUAGE_NAMES[option]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The guest view; `onLoggedIn` runs once the login page has closed, whatever its result. */
function _NotLoggedIn({ onLoggedIn }: { onLoggedIn: () => void }) {
  const t = useT();
  return (
    <View style={styles.guest}>
      <Icon name="person-outline" size={64} color={LumoColors.accentPale} />
      <CapText text={t('auth.loginCaption')} size={12} color={LumoColors.ink} style={styles.guestLabel} />
      <LumoButton
        label={t('auth.loginOrRegister')}
        onPress={async () => {
          // The result is dropped, so the callback cannot tell a sign-in from a cancelled one and
          // would have to look at the app state. Were this call to reject, `onLoggedIn` would not
          // run.
          await signIn();
          onLoggedIn();
        }}
        fullWidth
      />
    </View>
  );
}

/**
 * `tile` sets a border width but no colour, so it is always paired with `tilePlain` or
 * `tileHighlight`. Radii of half the size round things off: 28 on the 56 wide avatar makes a
 * circle, 18 on a choice 36 high makes a pill. `marginStart` follows the reading direction, which
 * keeps headings aligned in Arabic too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  list: { padding: 20, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    backgroundColor: LumoColors.white,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 14,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: LumoColors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 3, alignItems: 'flex-start' },
  badge: { marginTop: 6, backgroundColor: LumoColors.accentSoft, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  heading: { marginTop: 28, marginBottom: 12, marginStart: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 10,
  },
  tilePlain: { backgroundColor: LumoColors.white, borderColor: LumoColors.line },
  tileHighlight: { backgroundColor: LumoColors.accentSoft, borderColor: LumoColors.accentPale },
  tilePressed: { opacity: 0.75 },
  tileLabel: { flex: 1 },
  logout: { marginTop: 24 },
  languageRow: { marginTop: 18, paddingVertical: 10 },
  guestLanguage: { paddingHorizontal: 20, paddingBottom: 20 },
  languageChoices: { flexDirection: 'row', gap: 6 },
  languageChoice: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: LumoColors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageChosen: { backgroundColor: LumoColors.ink, borderColor: LumoColors.ink },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  guestLabel: { marginTop: 16, marginBottom: 24 },
  fill: { flex: 1 },
});
