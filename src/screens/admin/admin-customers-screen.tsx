import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { CapText, LumoColors, interText } from '../../core/theme';
import type { AppUser } from '../../models/user';
import { useLatestLoad } from '../../platform/use-latest-load';
import { AdminService } from '../../services/admin-service';
import { AppBar } from '../../widgets/app-bar';
import { useListEndInset } from '../../widgets/list-end-inset';
import { EmptyView, LoadingView, pullToRefresh } from '../../widgets/status-views';
import { adminStyles, reportListFailure } from './admin-shared';

/** The avatar letter: the name's first character in upper case, "?" for no name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A read-only list of the shop's customers. */
export function AdminCustomersScreen() {
  const t = useT();
  const list = useLatestLoad<readonly AppUser[]>(() => AdminService.customers(), { initial: [], onError: reportListFailure });
  const customers = list.value;

  // A pull keeps the list on screen under the spinner until the fresh one is drawn.
  const refresh = pullToRefresh(list);
  const listStyle = useListEndInset(styles.list);

  return (
    <View style={adminStyles.page}>
      <AppBar title={t('admin.customersTitle')} labelTitle />
      {list.loading ? <LoadingView /> : customers.length === 0 ? (
        <EmptyView title={t('admin.noCustomers')} face="label" refreshControl={refresh} />
      ) : (
        <View style={styles.listWrap}>
          <FlashList
            data={customers as AppUser[]}
            keyExtractor={(c, i) => `${c.email}-${i}`}
            renderItem={({ item }) => <_CustomerRow customer={item} />}
            contentContainerStyle={listStyle}
            refreshControl={refresh}
            // The rows hold no control: on the web the list takes the focus itself, so the keys can scroll it.
            focusable={Platform.OS === 'web'}
            role="group"
            accessibilityLabel={t('admin.customersList')}
          />
        </View>
      )}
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
  listWrap: { flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginBottom: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: LumoColors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  pill: { backgroundColor: LumoColors.sand, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
});
