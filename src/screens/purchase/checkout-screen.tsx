/*
 * Collects the shipping details and the payment method, checks them and sends the order. Typed
 * text lives in fields and the messages in errors, both keyed by the same names. Pressing the
 * button runs the rules, then the request, then a cart refresh, and last the switch to the success
 * page. The drawing helpers _field and _payOption read that state and report changes back into it.
 * The cart in the summary comes from the app state; this screen does not fetch it on opening.
 */
import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ApiException } from '../../core/api-client';
import { ResponsivePage } from '../../core/responsive';
import { FieldLabel, LumoColors, LumoFonts, LumoTheme, interText } from '../../core/theme';
import { replaceAboveShell, resetAllTabStacks } from '../../platform/navigation';
import { FormScrollView } from '../../platform/keyboard';
import { ShopService } from '../../services/shop-service';
import { useAppState } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { AnchoredMenu, useMenuOpening } from '../../widgets/anchored-menu';
import { SectionHeader } from '../../widgets/common';
import { LumoButton } from '../../widgets/status-views';
import {
  COUNTRIES,
  emailRule,
  orderBody,
  requiredRule,
  splitName,
  type FieldRule,
  type PaymentMethod, countryName } from './purchase-rules';
import { useAction } from '../../platform/use-action';
import { CheckoutSummary } from './checkout-summary';

/**
 * The names shared by inputs, values, messages and rules. Country and payment method are not among
 * them: they are picked from fixed lists and have a value from the start, so they need no message.
 */
type FieldName = 'firstName' | 'lastName' | 'email' | 'phone' | 'address' | 'city' | 'zipCode';
type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * The check runs over these entries alone. zipCode has none, which is why it may stay empty.
 */
const RULES: Partial<Record<FieldName, FieldRule>> = {
  firstName: requiredRule,
  lastName: requiredRule,
  email: emailRule,
  phone: requiredRule,
  address: requiredRule,
  city: requiredRule,
};

/**
 * The cards are drawn in this order. title and subtitle are text keys for t, while key is the
 * value kept as the payment method. as const keeps the texts as literal types, and satisfies
 * checks the entries without widening them.
 */
const PAY_OPTIONS = [
  { key: 'cod', title: 'checkout.codTitle', subtitle: 'checkout.codSubtitle', icon: 'local-atm-outlined' },
  { key: 'card', title: 'checkout.cardTitle', subtitle: 'checkout.cardSubtitle', icon: 'credit-card-outlined' },
] as const satisfies readonly { key: PaymentMethod; title: string; subtitle: string; icon: 'local-atm-outlined' | 'credit-card-outlined' }[];

/**
 * The selected mark of a radio or menu item: devices' screen readers read `selected`; on the web
 * those roles allow no aria-selected (a radio has its aria-checked).
 */
const selectedState = (selected: boolean) => (Platform.OS === 'web' ? {} : { selected });

/** Shipping details, payment method and the cart's summary; places the order. */
export function CheckoutScreen() {
  const t = useT();
  const state = useAppState();
  const { cart } = state;

  // Runs on the first render only, so a later change of the user does not overwrite what has been
  // typed. A missing email or phone starts as empty text, because an undefined value would leave
  // the input uncontrolled.
  const [fields, setFields] = useState<Fields>(() => {
    const user = state.user;
    const { firstName, lastName } = user ? splitName(user.name) : { firstName: '', lastName: '' };
    return { firstName, lastName, email: user?.email ?? '', phone: user?.phone ?? '', address: '', city: '', zipCode: '' };
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  // Holds the entry of COUNTRIES itself; countryName is applied only where it is shown.
  const [country, setCountry] = useState<string>(COUNTRIES[0]);
  const countryMenu = useMenuOpening();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cod');
  // A program error (not the server's refusal) is passed on.
  const placing = useAction({ failureText: (error) => (error instanceof ApiException ? error.firstError : undefined) });

  // Both updates start from the previous state, so the callback needs no dependencies and does not
  // work on stale values. For a field without a message the same errors object is returned, which
  // gives React nothing to redraw on that account.
  const edit = useCallback((name: FieldName, text: string) => {
    setFields((prev) => ({ ...prev, [name]: text }));
    // A message stays until the field is edited or the form is checked again.
    setErrors((prev) => (prev[name] ? { ...prev, [name]: undefined } : prev));
  }, []);

  // Checks the form, sends it and leaves the page. If the request throws, the steps after it do
  // not run and the fields stay as typed, so the user can correct them and press again.
  const _placeOrder = async () => {
    // A press that comes while an order is on its way ends here; it would otherwise run the checks
    // and the request again.
    if (placing.busy) return;
    // Starts empty on each press, so messages of corrected fields vanish. All rules run, which
    // marks each failing field at once and not just the first.
    const found: FieldErrors = {};
    // Object.entries types the keys as plain strings; the cast holds because RULES has nothing but
    // field names as keys, each with a rule.
    for (const [name, rule] of Object.entries(RULES) as [FieldName, FieldRule][]) {
      const message = rule(fields[name]);
      if (message) found[name] = message;
    }
    setErrors(found);
    // Reads found and not errors: setErrors shows its effect in the next render, so errors still
    // holds the earlier messages here.
    if (Object.keys(found).length > 0) return;

    await placing.run(async () => {
      const order = await ShopService.placeOrder(orderBody({ ...fields, country, paymentMethod }));
      // Has to follow the order, so that the cart fetched is the one after the purchase. It stands
      // before the check below and therefore also runs when the user has left the page meanwhile.
      await state.refreshCart();
      // The next steps move the navigation, which would pull the user away from another page if
      // the checkout were no longer shown.
      if (!placing.isShown()) return;
      resetAllTabStacks();
      // Drops whatever lies above Shell: Shell, Cart, Checkout becomes Shell, OrderSuccess. The
      // order is handed over as a route parameter, so the success page has it from its first
      // render.
      replaceAboveShell('OrderSuccess', { order });
    });
  };

  // Draws one input bound to fields[name], with its message beneath. It is a plain function called
  // while rendering and not a component: a component defined in here would be a new type on each
  // render, and the input would be mounted anew and lose its focus with each letter.
  const _field = (label: string, name: FieldName, keyboardType?: KeyboardTypeOptions, extra?: { autoComplete?: 'email' | 'tel' | 'given-name' | 'family-name' | 'street-address' | 'postal-code'; style?: object }) => {
    const error = errors[name];
    // The accessible name loses the star at the label's end: City * becomes City, while ZIP code
    // stays as it is. Only the email keyboard turns automatic capitals off, as they would get in
    // the way of an address.
    return (
      <View style={[styles.field, extra?.style]}>
        <TextInput
          mode="outlined"
          label={<FieldLabel text={label} />}
          accessibilityLabel={label.replace(/\s*\*$/, '')}
          value={fields[name]}
          onChangeText={(text) => edit(name, text)}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoComplete={extra?.autoComplete}
          error={!!error}
          outlineColor={LumoColors.line}
          activeOutlineColor={LumoColors.accent}
          outlineStyle={styles.outline}
          style={styles.input}
          contentStyle={styles.inputContent}
          textColor={LumoColors.ink}
        />
        {error ? (
          <HelperText type="error" visible style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // One card of the radio group. Both cards compare their key with the same paymentMethod, so
  // choosing one clears the other without further code.
  const _payOption = (icon: 'local-atm-outlined' | 'credit-card-outlined', title: string, subtitle: string, key: PaymentMethod) => {
    // Border, icons and the state read out all follow from this one comparison and cannot
    // disagree.
    const selected = paymentMethod === key;
    return (
      <Pressable
        key={key}
        onPress={() => setPaymentMethod(key)}
        accessibilityRole="radio"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        accessibilityState={{ checked: selected, ...selectedState(selected) }}
        aria-checked={selected}
        style={({ pressed }) => [styles.payCard, { borderColor: selected ? LumoColors.accent : LumoColors.line }, pressed && styles.pressed]}
      >
        <Icon name={icon} size={24} color={selected ? LumoColors.accent : LumoColors.muted} />
        <View style={styles.payText}>
          <Text style={interText(14, 600, LumoColors.ink)}>{title}</Text>
          <Text style={[interText(12.5, 400, LumoColors.muted), styles.paySubtitle]}>{subtitle}</Text>
        </View>
        <Icon
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={selected ? LumoColors.accent : LumoColors.muted}
        />
      </Pressable>
    );
  };

  // A button in the look of a text field that opens the menu. Its accessible name holds the label
  // and the current choice, as in Country, Jordan. The arrow is decoration and hidden from screen
  // readers; the open state is both read out and shown by the border colour.
  const countryAnchor = (
    <Pressable
      onPress={countryMenu.show}
      accessibilityRole="button"
      accessibilityLabel={t('checkout.countryLabel', { country: countryName(country) })}
      accessibilityHint={t('checkout.countriesHint')}
      aria-expanded={countryMenu.open}
      style={[styles.country, countryMenu.open && { borderColor: LumoColors.accent }]}
    >
      <Text numberOfLines={1} style={[interText(15, 400, LumoColors.ink), styles.fill]}>
        {countryName(country)}
      </Text>
      <View aria-hidden>
        <Icon name="arrow-drop-down" size={24} color={LumoColors.muted} />
      </View>
    </Pressable>
  );

  // PLACE ORDER is part of the scrolled content and comes after the summary, unlike the cart's
  // checkout button, which stays in view below its list. Country and city share a row, so a
  // message under the city makes that row grow.
  return (
    <View style={styles.page}>
      <AppBar title={t('checkout.title')} />
      <View style={styles.fill}>
        <FormScrollView style={styles.fill}>
          <ResponsivePage style={styles.content}>
            <SectionHeader title={t('checkout.shippingTitle')} highlight={t('checkout.shippingHighlight')} insets={{ left: 0, top: 0, right: 0, bottom: 14 }} />
            {_field(t('checkout.firstName'), 'firstName', undefined, { autoComplete: 'given-name' })}
            {_field(t('checkout.lastName'), 'lastName', undefined, { autoComplete: 'family-name' })}
            {_field(t('checkout.email'), 'email', 'email-address', { autoComplete: 'email' })}
            {_field(t('checkout.phone'), 'phone', 'phone-pad', { autoComplete: 'tel' })}
            {_field(t('checkout.address'), 'address', undefined, { autoComplete: 'street-address' })}
            <View style={styles.row}>
              {_field(t('checkout.city'), 'city', undefined, { style: styles.fill })}
              <View style={styles.countryBox}>
                <AnchoredMenu menu={countryMenu} anchor={countryAnchor} contentStyle={styles.menu}>
                  <View accessibilityRole="menu" accessibilityLabel={t('checkout.countries.label')}>
                    {COUNTRIES.map((name) => (
                      <Menu.Item
                        key={name}
                        title={countryName(name)}
                        accessibilityLabel={countryName(name)}
                        accessibilityState={selectedState(name === country)}
                        titleStyle={interText(14, name === country ? 600 : 400, name === country ? LumoColors.accentDeep : LumoColors.ink)}
                        onPress={() => {
                          // Picking the current country again changes nothing here and just closes
                          // the menu.
                          setCountry(name);
                          countryMenu.hide();
                        }}
                      />
                    ))}
                  </View>
                </AnchoredMenu>
                {/* The field's label sits on its border, as on the text fields; the button's name already says it. */}
                <View style={styles.countryLabel} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
                  <Text style={LumoTheme.cap({ color: countryMenu.open ? LumoColors.accent : LumoColors.muted })}>{t('checkout.country')}</Text>
                </View>
              </View>
            </View>
            {_field(t('checkout.zip'), 'zipCode', undefined, { autoComplete: 'postal-code' })}

            <View style={styles.section}>
              <SectionHeader title={t('checkout.paymentTitle')} highlight={t('checkout.paymentHighlight')} insets={{ left: 0, top: 0, right: 0, bottom: 12 }} />
            </View>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('checkout.paymentMethod')}>
              {PAY_OPTIONS.map((o) => _payOption(o.icon, t(o.title), t(o.subtitle), o.key))}
            </View>

            <CheckoutSummary cart={cart} />

            <LumoButton label={t('checkout.placeOrder')} onPress={() => void _placeOrder()} busy={placing.busy} fullWidth style={styles.place} />
          </ResponsivePage>
        </FormScrollView>
      </View>
    </View>
  );
}

/**
 * The country button imitates the outlined inputs: its radius of 3 and its line colour are the
 * same as theirs. countryLabel is lifted 8 above the button's box, and its white background covers
 * the border line behind the text. countryBox takes 46% of the row, at most 260, and the city
 * field fills the rest. marginStart, paddingStart and start follow the reading direction, so the
 * row mirrors in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  field: { marginBottom: 12 },
  input: { backgroundColor: LumoColors.white, fontSize: 15 },
  inputContent: { fontFamily: LumoFonts.inter[400], paddingHorizontal: 16 },
  outline: { borderRadius: 3, borderWidth: 1 },
  error: { paddingHorizontal: 4, color: LumoColors.danger },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  countryBox: { width: '46%', maxWidth: 260, marginStart: 12, marginTop: 6 },
  country: {
    height: 50,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 3,
    backgroundColor: LumoColors.white,
    paddingStart: 14,
    paddingEnd: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  countryLabel: { position: 'absolute', top: -8, start: 10, paddingHorizontal: 4, backgroundColor: LumoColors.white },
  menu: { backgroundColor: LumoColors.white },
  section: { marginTop: 18 },
  payCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 3,
    backgroundColor: LumoColors.white,
    padding: 16,
    marginBottom: 10,
  },
  pressed: { backgroundColor: LumoColors.sand },
  payText: { flex: 1, marginHorizontal: 14 },
  paySubtitle: { marginTop: 2 },
  place: { marginTop: 22 },
});
