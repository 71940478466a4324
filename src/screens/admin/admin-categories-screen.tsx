/*
 * Shows the admin's category list and changes it through the server. The list state lives in one
 * latest-load hook, which rows, switch and editor all work on. A switch flips its row first and
 * then sends the request, undoing or reloading on failure, while the editor sheet saves by itself
 * and reports true, upon which the screen reloads. Since requests can outlast the screen or the
 * sheet, both ask whether they are still mounted before touching the interface after a wait.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../core/i18n';
import { Icon, type IconName } from '../../core/icons';
import { ApiClient, ApiException } from '../../core/api-client';
import { Endpoints } from '../../core/constants';
import { CapText, LumoColors, LumoTheme, interText } from '../../core/theme';
import { Category } from '../../models/category';
import { displayName } from '../../models/display-name';
import { showError, showSheet, showSnack } from '../../platform/feedback';
import { useLatestLoad } from '../../platform/use-latest-load';
import { AdminService } from '../../services/admin-service';
import { AppBar, IconButton } from '../../widgets/app-bar';
import { categoryIconFor } from '../../widgets/lumo-icons';
import { LumoButton } from '../../widgets/status-views';
import { useMounted } from '../../platform/lifecycle';
import { AdminFab, AdminField, AdminSwitchRow, NetImage, confirmAndDelete, adminStyles, failureText, reportListFailure, switchRole } from './admin-shared';
import { AdminListBody } from './admin-list';

/** The icon of a category without a picture; the eco leaf for unknown keys. */
export function categoryIcon(iconKey: string | null): IconName {
  // The second argument is the fallback icon, which keeps a row from ending up without one.
  return categoryIconFor(iconKey, 'eco-outlined');
}

/**
 * Used for creating, when there is no id yet; changes to an existing category go to the address
 * built from its id.
 */
const CATEGORIES_PATH = '/api/v1/admin/categories';

/** The shop's categories for the admin: create, rename, switch on and off, delete. */
export function AdminCategoriesScreen() {
  const t = useT();
  const isMounted = useMounted();
  const list = useLatestLoad<readonly Category[]>(() => AdminService.categories(), { initial: [], onError: reportListFailure });
  const _load = list.reload;

  // Called without a category it opens an empty sheet for a new one; with a category the sheet
  // starts from its values.
  const _openEditor = async (category?: Category) => {
    const saved = await showSheet<boolean>((close) => <_CategoryEditorSheet category={category} close={close} />, {
      label: category ? t('admin.editCategory') : t('admin.newCategory'),
      scrollControlled: true,
    });
    // Cancel closes with false, so the strict comparison keeps the message and the reload for a
    // real save.
    if (saved === true && isMounted()) {
      showSnack({ message: t('admin.saved'), tone: 'ink' });
      void _load();
    }
  };

  // Flips the row at once and settles with the server afterwards. The category parameter is the
  // object the row was drawn with, so it doubles as the old state to go back to.
  const _toggleActive = async (category: Category, value: boolean) => {
    // Against the list as drawn now, so that a failed switch puts back only its own row.
    const swapIn = (replacement: Category) => list.update((rows) => rows.map((c) => (c.id === replacement.id ? replacement : c)));
    // The spread copies the object's own fields but not its class, so the copy is built through
    // the constructor to remain a Category. The later isActive entry overrides the copied one.
    swapIn(new Category({ ...category, isActive: value }));
    try {
      // Sends the current English name along with the new state. Form fields are text, so the
      // boolean travels as '1' or '0'.
      await ApiClient.instance.multipart(Endpoints.adminCategory(category.id), {
        name: category.nameEn,
        is_active: value ? '1' : '0',
        _method: 'POST',
      });
    } catch (e) {
      // With the screen gone there is no row to restore and nobody to show the message to.
      if (!isMounted()) return;
      // An ApiException is treated as the server's refusal, so the old state still holds: a switch
      // moved from on to off goes back to on without another request.
      if (e instanceof ApiException) {
        swapIn(category);
        showError(e.message);
      } else {
        // No answer (e.g. the upload time-out): show what the server holds now.
        showError(failureText(e, t('admin.categoryUpdateFailed')));
        void _load();
      }
    }
  };

  // Passes the delete request, the mounted check and the reload to the shared delete helper, so
  // this screen holds no delete state of its own.
  const _confirmDelete = (category: Category) =>
    confirmAndDelete({
      what: 'category',
      name: category.nameEn,
      remove: () => AdminService.deleteCategory(category.id),
      isMounted,
      reload: _load,
    });

  return (
    <View style={adminStyles.page}>
      <AppBar title={t('admin.categoriesTitle')} labelTitle />
      <AdminListBody
        list={list}
        rows={list.value}
        keyOf={(category) => String(category.id)}
        renderRow={(category) => (
          <_CategoryRow
            category={category}
            onToggle={(v) => void _toggleActive(category, v)}
            onDelete={() => void _confirmDelete(category)}
            onEdit={() => void _openEditor(category)}
          />
        )}
        underAddButton
      />
      <AdminFab label={t('admin.newCategoryButton')} onPress={() => void _openEditor()} />
    </View>
  );
}

function _CategoryRow({
  category,
  onToggle,
  onDelete,
  onEdit,
}: {
  category: Category;
  onToggle: (value: boolean) => void;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const t = useT();
  // Built once for two uses: as the fallback handed to the picture, and as the thumbnail itself
  // when the category has no picture.
  const icon = <Icon name={categoryIcon(category.iconKey)} size={24} color={LumoColors.accent} testID={`category-icon-${categoryIcon(category.iconKey)}`} />;
  return (
    <View style={[adminStyles.card, styles.row]}>
      {category.imageUrl ? (
        <NetImage url={category.imageUrl} style={styles.thumb} fallback={icon} />
      ) : (
        <View style={[styles.thumb, styles.iconThumb]}>{icon}</View>
      )}
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={interText(14, 600)}>
          {displayName(category)}
        </Text>
        <CapText text={t('admin.productCount', { count: category.productsCount })} size={9} />
      </View>
      <Switch
        value={category.isActive}
        onValueChange={onToggle}
        color={LumoColors.accent}
        accessibilityLabel={t('admin.categoryActive', { name: category.nameEn })}
        accessibilityRole={switchRole}
      />
      <IconButton icon="delete-outline" label={t('admin.deleteNamed', { name: category.nameEn })} size={19} color={LumoColors.danger} onPress={onDelete} />
      <IconButton icon="edit-outlined" label={t('admin.editNamed', { name: category.nameEn })} size={19} onPress={onEdit} />
    </View>
  );
}

/** The editor of one category (or a new one); closes with true once the server has saved it. */
function _CategoryEditorSheet({ category, close }: { category?: Category; close: (saved?: boolean) => void }) {
  const t = useT();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState(category?.nameEn ?? '');
  // The Arabic field starts blank when both names are equal, so an untranslated name does not look
  // like a translation: "Serums" stored for both shows "Serums" above and nothing below.
  const [nameAr, setNameAr] = useState(category && category.nameAr !== category.nameEn ? category.nameAr : '');
  const [active, setActive] = useState(category?.isActive ?? true);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A name of nothing but spaces counts as empty; the tap then does nothing and the sheet stays
    // open.
    if (saving || name.trim() === '') return;
    const fields: Record<string, string> = { name: name.trim() };
    // A blank Arabic name is left out of the request rather than sent as an empty string.
    if (nameAr.trim() !== '') fields['name_ar'] = nameAr.trim();
    fields['is_active'] = active ? '1' : '0';
    fields['_method'] = 'POST';
    // Guards against a second tap creating the category twice.
    setSaving(true);
    try {
      // The same fields serve both cases; just the address decides between changing the given
      // category and creating a new one.
      await ApiClient.instance.multipart(category ? Endpoints.adminCategory(category.id) : CATEGORIES_PATH, fields);
      // The sheet may have been dismissed while the request ran, in which case there is nothing
      // left to close.
      if (isMounted()) close(true);
    } catch (e) {
      // A server reply shows its first error, which suits rejected fields; other failures get the
      // general save message as their fallback. The sheet stays open, so the typed names are kept
      // for another try.
      if (isMounted()) showError(e instanceof ApiException ? e.firstError : failureText(e, t('admin.categorySaveFailed')));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the saving flag
      // set and block every further attempt.
      if (isMounted()) setSaving(false);
    }
  };

  // The bottom inset is added to the fixed 8, so an inset of 34 gives a padding of 42 and keeps
  // the buttons clear of the system area.
  return (
    <View style={[styles.editor, { paddingBottom: 8 + insets.bottom }]}>
      <Text style={LumoTheme.serif(20, { color: LumoColors.ink })} accessibilityRole="header">
        {category ? t('admin.editCategory') : t('admin.newCategory')}
      </Text>
      <AdminField label={t('admin.nameRequired')} value={name} onChange={setName} />
      <AdminField label={t('admin.nameAr')} value={nameAr} onChange={setNameAr} />
      <AdminSwitchRow label={t('admin.active')} value={active} onChange={setActive} />
      <View style={styles.buttons}>
        <LumoButton label={t('common.cancel')} mode="outlined" onPress={() => close(false)} style={styles.flex} />
        <LumoButton label={category ? t('admin.save') : t('admin.create')} onPress={() => void save()} busy={saving} style={styles.flex} />
      </View>
    </View>
  );
}

/**
 * The picture and the icon tile share the 48 by 48 thumb style, so the row texts line up whichever
 * of them is shown.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, marginBottom: 10 },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  iconThumb: { backgroundColor: LumoColors.sand, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 4, marginStart: 4 },
  editor: { paddingHorizontal: 20, paddingTop: 8, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
});
