import React, { forwardRef } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextInputInstance, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useRightToLeft } from '../core/direction';
import { useT } from '../core/i18n';
import { Icon } from '../core/icons';
import { FieldLabel, LumoColors, LumoFonts, interText } from '../core/theme';

export interface LumoTextFieldProps {
  /** The field's label, also its accessible name. */
  label: string;
  /**
   * The parent must store what `onChangeText` reports and pass it back here, or the edit does not
   * last.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** A check's message shown under the field (replaces `helper`). */
  error?: string | null;
  /** A hint line shown under the field while there is no error. */
  helper?: string;
  /**
   * `email-address` also turns off auto-correct, and turns off capitalisation unless
   * `autoCapitalize` is given.
   */
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text (passwords). */
  secure?: boolean;
  /** Adds an eye button at the end that calls this; `secure` tells which eye it shows. */
  onToggleSecure?: () => void;
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /**
   * With `next`, submitting leaves this field focused, so `onSubmitEditing` has to move the focus
   * on.
   */
  returnKeyType?: 'done' | 'next' | 'go' | 'send';
  onSubmitEditing?: () => void;
  multiline?: boolean;
  editable?: boolean;
  /**
   * Applied to the outer wrapper after its own style, so it can override the stretch; it does not
   * reach the input.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Set on the input, not on the wrapper.
   */
  testID?: string;
}

/** The theme's outlined text field: white fill, 3-unit corners, accent when focused, danger on error. */
export const LumoTextField = forwardRef<TextInputInstance, LumoTextFieldProps>(function LumoTextField(
  {
    label,
    value,
    onChangeText,
    error,
    helper,
    keyboardType,
    secure,
    onToggleSecure,
    autoComplete,
    autoCapitalize,
    returnKeyType,
    onSubmitEditing,
    multiline,
    editable = true,
    style,
    testID,
  },
  ref,
) {
  const t = useT();
  // The UI kit places a field's floating label by I18nManager, which react-native-web always
  // answers left to right: right to left on the web the field keeps its left-to-right frame
  // (the label where the kit puts it) and only the typed text runs right to left.
  const rtlWeb = useRightToLeft() && Platform.OS === 'web';
  const hasError = !!error;
  const below = hasError ? error : helper;
  return (
    <View style={[styles.wrap, style]}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={<FieldLabel text={label} />}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={hasError}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize ?? (keyboardType === 'email-address' ? 'none' : undefined)}
        autoCorrect={keyboardType === 'email-address' || secure ? false : undefined}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        multiline={multiline}
        editable={editable}
        testID={testID}
        style={[styles.input, rtlWeb && styles.leftToRight]}
        contentStyle={rtlWeb ? [styles.content, styles.rightToLeftText] : styles.content}
        outlineStyle={styles.outline}
        outlineColor={LumoColors.line}
        activeOutlineColor={hasError ? LumoColors.danger : LumoColors.accent}
        textColor={LumoColors.ink}
        right={
          onToggleSecure ? (
            <TextInput.Icon
              icon={({ size, color }) => <Icon name={secure ? 'visibility-off' : 'visibility'} size={size} color={color} />}
              onPress={onToggleSecure}
              forceTextInputFocus={false}
              color={LumoColors.muted}
              accessibilityLabel={secure ? t('auth.showPassword') : t('auth.hidePassword')}
            />
          ) : undefined
        }
      />
      {below ? (
        <HelperText type={hasError ? 'error' : 'info'} visible style={hasError ? styles.error : styles.helper}>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  input: { backgroundColor: LumoColors.white, fontFamily: LumoFonts.inter[400], fontSize: 15 },
  content: { fontFamily: LumoFonts.inter[400] },
  leftToRight: { direction: 'ltr' },
  rightToLeftText: { textAlign: 'right', writingDirection: 'rtl' },
  outline: { borderRadius: 3, borderWidth: 1 },
  error: { ...interText(12.5, 500, LumoColors.danger), paddingHorizontal: 4 },
  helper: { ...interText(12.5, 400, LumoColors.muted), paddingHorizontal: 4 },
});
