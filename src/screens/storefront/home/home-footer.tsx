import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CapText, LumoColors, LumoTheme, interText } from '../../../core/theme';

export interface HomeFooterProps {
  about: string;
  email: string;
  phone: string;
  copyright: string;
  /** The clock (local time); the footer shows its year. */
  now?: Date;
}

/** The dark footer: wordmark, about text, contact lines and the copyright line. */
export const HomeFooter = React.memo(function HomeFooter({ about, email, phone, copyright, now = new Date() }: HomeFooterProps) {
  // The default clock is read during render, so the year is that of the last draw. A caller
  // passing a fresh Date each time would defeat the memo, because props are compared by identity.
  return (
    <View style={styles.footer}>
      <View style={styles.inner}>
        <Text style={LumoTheme.serif(30)}>LUMO</Text>
        {about !== '' ? <Text style={[interText(13, 400, 'rgba(255,255,255,0.7)'), styles.about]}>{about}</Text> : null}
        <View style={styles.contact}>
          {email !== '' ? <CapText text={email} color="rgba(255,255,255,0.8)" size={10} /> : null}
          {phone !== '' ? <CapText text={phone} color="rgba(255,255,255,0.8)" size={10} /> : null}
        </View>
        <View style={styles.divider} />
        <CapText text={`© ${now.getFullYear()} ${copyright}`} color="rgba(255,255,255,0.55)" size={9} style={styles.copyright} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { backgroundColor: LumoColors.ink, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 28 },
  inner: { width: '100%', maxWidth: 900, alignSelf: 'center' },
  about: { marginTop: 10, lineHeight: 20 },
  contact: { marginTop: 14, gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.18)', marginVertical: 20 },
  copyright: { textAlign: 'center' },
});
