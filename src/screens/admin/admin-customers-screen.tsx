import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { CapText, LumoColors, interText } from '../../core/theme';
import type { AppUser } from '../../models/user';
import { useLatestLoad } from '../../platform/use-latest-load';
import { AdminService } from '../../services/admin-service';
import { AppBar } from '../../widgets/app-bar';
import { adminStyles, reportListFailure } from './admin-shared';
import { AdminListBody } from './admin-list';

/** The avatar letter: the name's first character in upper case, "?" for no name. */
export function avatarLetter(name: string): string {
  // Array.from splits by code points, so a name that starts with an emoji gives the whole
  // character; name[0] would cut it in half. An empty name gives undefined here.
  const first = Array.from(name)[0];
  // Upper-casing can lengthen the text: "ß" becomes "SS".
  return first === undefined ? '?' : first.toUpperCase();
}

/** A read-only list of the shop's customers. */
export function AdminCustomersScreen() {
  const t = useT();
  const list = useLatestLoad<readonly AppUser[]>(() => AdminService.customers(), { initial: [], onError: reportListFailure });
  const customers = list.value;

  // A pull keeps the list on screen under the spinner until the fresh one is drawn.

  return (
    <View style={adminStyles.page}>
      <AppBar title={t('admin.customersTitle')} labelTitle />
      <AdminListBody
        list={list}
        rows={customers}
        keyOf={(customer) => customer.email}
        renderRow={(customer) => <_CustomerRow customer={customer} />}
        emptyTitle={t('admin.noCustomers')}
        // The rows hold no control: on the web the list takes the focus itself, so the keys can scroll it.
        listProps={{ focusable: Platform.OS === 'web', role: 'group', accessibilityLabel: t('admin.customersList') }}
      />
    </View>
  );
}

function _CustomerRow({ customer }: { customer: AppUser }) {
  const t = useT();
  return (
    <View style={[adminStyles.card, styles.row]}>
      <View style={styles.avatar}>
        <Text style={interText(16, 700, LumoColors.accent)}>{avatarLetter(customer.name)}</Text>
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={interText(14, 600)}>
          {customer.name}
        </Text>
        <Text numberOfLines={1} style={interText(12.5, 400, LumoColors.muted)}>
          {customer.email}
        </Text>
        {customer.phone ? (
          <Text numberOfLines={1} style={interText(12.5, 400, LumoColors.muted)}>
            {customer.phone}
          </Text>
        ) : null}
      </View>
      <View style={styles.pill}>
        <CapText text={t('admin.joined')} size={9} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginBottom: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: LumoColors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  pill: { backgroundColor: LumoColors.sand, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
});
