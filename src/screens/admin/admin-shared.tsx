// Small pieces shared by the admin console's screens and sheets.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Menu, Switch, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ApiException, TimeoutError } from '../../core/api-client';
import { CapText, FieldLabel, LumoColors, LumoTheme, interText } from '../../core/theme';
import { confirmDialog, showError, showSnack } from '../../platform/feedback';
import { AnchoredMenu, useMenuOpening } from '../../widgets/anchored-menu';



/**
 * Asks before deleting `name`; on "DELETE" runs `remove`, says the product or category is deleted
 * and reloads. A refusal shows the server's message. Nothing is shown once the screen is gone.
 */
export async function confirmAndDelete(options: {
  what: 'product' | 'category';
  name: string;
  remove: () => Promise<unknown>;
  isMounted: () => boolean;
  reload: () => unknown;
}) {
  const product = options.what === 'product';
  const ok = await confirmDialog({
    title: product ? t('admin.deleteProductTitle') : t('admin.deleteCategoryTitle'),
    message: t('admin.deleteMessage', { name: options.name }),
    confirmLabel: t('admin.delete'),
    destructive: true,
  });
  if (!ok) return;
  try {
    await options.remove();
    if (!options.isMounted()) return;
    showSnack({ message: product ? t('admin.productDeleted') : t('admin.categoryDeleted'), tone: 'ink', duration: 4000 });
    void options.reload();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (options.isMounted()) showError(e.message);
  }
}

/** A failed list load: the list stays as it was and the message shows in a red snack bar. */
export function reportListFailure(failure: unknown) {
  showError(failure instanceof ApiException ? failure.message : failureText(failure, t('admin.listFailed')));
}


/** The text of an error that is not an `ApiException` (time-outs, unreadable files). */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof TimeoutError) return error.message;
  return fallback;
}

/**
 * Role for the UI kit's switches. On the web the switch's own checkbox already is a "switch";
 * the role on its wrapper would add a second, focusable switch for screen readers.
 */
export const switchRole = Platform.OS === 'web' ? undefined : 'switch';

// ---- floating action button --------------------------------------------------------------

/** The extended floating button at the bottom end of a list page: add icon and a cap label. */
export function AdminFab({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.fab, { bottom: 16 + insets.bottom }, pressed && { opacity: 0.85 }]}
    >
      <Icon name="add" size={20} color={LumoColors.white} />
      <CapText text={label} size={10} color={LumoColors.white} />
    </Pressable>
  );
}

// ---- drop-down ---------------------------------------------------------------------------

export interface DropdownItem<T> {
  label: string;
  value: T;
}

export interface DropdownProps<T> {
  /** Accessible name of the bare control (followed by the chosen item's label). */
  label: string;
  /**
   * Floating label above the value (form style); omitted for the bare filter style. With it, the
   * control is named by what it shows: this label and the chosen item (or the hint).
   */
  floatingLabel?: string;
  /** What the closed control shows when no item matches the value. */
  hint?: React.ReactNode;
  value: T;
  items: readonly DropdownItem<T>[];
  onChange: (value: T) => void;
  /** Draw an outline like the text fields (form style). */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A drop-down built on the UI kit's menu; the closed control shows the chosen item. */
export function Dropdown<T>({ label, floatingLabel, hint, value, items, onChange, outlined, style }: DropdownProps<T>) {
  const menu = useMenuOpening();
  const chosen = items.find((item) => item.value === value);
  const anchor = (
    <Pressable
      onPress={menu.show}
      accessibilityRole="button"
      accessibilityLabel={floatingLabel ? undefined : chosen ? `${label}, ${chosen.label}` : label}
      aria-expanded={menu.open}
      style={[styles.anchor, outlined && styles.outlined]}
    >
      <View style={styles.anchorText}>
        {floatingLabel ? <FieldLabel text={floatingLabel} size={9} /> : null}
        {chosen ? (
          <Text numberOfLines={1} style={interText(14, 400, LumoColors.ink)}>
            {chosen.label}
          </Text>
        ) : (
          hint ?? null
        )}
      </View>
      <Icon name="arrow-drop-down" size={22} color={LumoColors.muted} />
    </Pressable>
  );
  return (
    <View style={style}>
      <AnchoredMenu menu={menu} anchor={anchor} contentStyle={styles.menu}>
        {items.map((item) => (
          <Menu.Item
            key={String(item.value)}
            title={item.label}
            titleStyle={interText(14, item.value === value ? 600 : 400, LumoColors.ink)}
            onPress={() => {
              menu.hide();
              onChange(item.value);
            }}
            accessibilityLabel={item.label}
          />
        ))}
      </AnchoredMenu>
    </View>
  );
}

// ---- sheet fields ------------------------------------------------------------------------

export interface AdminFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A check's message, shown under the field. */
  error?: string;
  keyboard?: 'decimal-pad' | 'number-pad';
  /** A field of this many lines. */
  lines?: number;
  style?: StyleProp<ViewStyle>;
}

/** A text field of the console's sheets: outlined, white, its label in the field-label style. */
export function AdminField({ label, value, onChange, error, keyboard, lines, style }: AdminFieldProps) {
  return (
    <View style={style}>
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

/** A sheet's switch row: the label as a cap label in `ink`, the switch at the end. */
export function AdminSwitchRow({
  label,
  value,
  onChange,
  style,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.switchRow, style]}>
      <CapText text={label} size={11} color={LumoColors.ink} style={styles.switchLabel} />
      <Switch value={value} onValueChange={onChange} color={LumoColors.accent} accessibilityLabel={label} accessibilityRole={switchRole} />
    </View>
  );
}

// ---- network picture ---------------------------------------------------------------------

/**
 * A plain network picture; `fallback` is drawn instead when it cannot be loaded. Decorative (an
 * empty alternative text): every use sits beside, or inside, what names it.
 */
export function NetImage({
  url,
  style,
  fallback,
}: {
  url: string;
  style?: StyleProp<ViewStyle>;
  fallback: React.ReactNode;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const broken = url.trim() === '' || failedUrl === url;
  return (
    <View style={[styles.imageBox, style]}>
      {broken ? (
        <View style={styles.center}>{fallback}</View>
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  card: {
    backgroundColor: LumoColors.white,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: LumoColors.line,
    borderRadius: 14,
  },
});

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    end: 16,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: LumoColors.accent,
    shadowColor: LumoColors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  menu: { backgroundColor: LumoColors.white },
  anchor: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  outlined: { ...LumoTheme._border(LumoColors.line), backgroundColor: LumoColors.white, minHeight: 56, paddingHorizontal: 14 },
  anchorText: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', gap: 2 },
  imageBox: { backgroundColor: LumoColors.sand, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  input: { backgroundColor: LumoColors.white, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  switchLabel: { flex: 1 },
});
