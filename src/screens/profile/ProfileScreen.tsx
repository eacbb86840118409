/*
 * Puts the profile tab together from three hooks: the form, the category update and the account
 * exit. The screen itself holds only which overlay is open; typed values, the category choice and
 * the requests live in the hooks. The hooks get callbacks to open or close the overlay, and their
 * actions go to the buttons. An overlay thus closes either by the user's cancel or when a hook
 * decides that its flow is over.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { CategoryListController } from '@/controller/categorylistcontroller';
import { DeleteAccountController } from '@/controller/deleteaccountcontroller';
import { useController } from '@/controller/registry';
import { UpdateProfileController } from '@/controller/updateprofilecontroller';
import { ZoneListController } from '@/controller/zonelistcontroller';
import { replace } from '@/navigation';
import { DeliveryCheckLink } from '@/screens/deliverycheck/DeliveryCheckLink';
import { CommonText } from '@/utils/CommonText';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';
import { useAccountExit } from './accountexit';
import { useCategoryUpdate } from './categoryupdate';
import { useProfileForm } from './profileform';
import {
  buildCategorySheet,
  Card,
  CategorySheet,
  ConfirmDialog,
  PersonalInformation,
  PictureCircle,
  PictureSourceSheet,
  ProfileActions,
  ProfileTopBar,
} from './profileparts';

/**
 * One value instead of four flags, so two overlays can't be open at once; null means none.
 */
type Overlay = 'picture' | 'category' | 'delete' | 'logout' | null;

/** The profile tab: details and picture, service categories, deletion and logout. */
export function ProfileScreen() {
  const updateProfile = useController(UpdateProfileController);
  // The result is not used here. The call makes the controller available for the exit hook, which
  // looks it up with find when the deletion is confirmed; the next call does the same for the
  // category sheet.
  useController(DeleteAccountController);
  useController(CategoryListController);
  // A newly registered zone controller starts loading the zones.
  useController(ZoneListController);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const close = () => setOverlay(null);
  const form = useProfileForm();
  // Needs the form first, since the stored category ids come from its initial snapshot. The sheet
  // is shown by the callback only after the catalogue and zones have loaded, not directly by the
  // press.
  const categories = useCategoryUpdate(form.initial.categoryIdText, () => setOverlay('category'), close);
  const { confirmDeletion, logout } = useAccountExit(close);

  // Back on this tab shows the new orders instead of leaving the app.
  useBackHandler(() => {
    replace('BottomBar', { tab: 0 });
    // True marks the press as handled; otherwise it would go on to the next handler and in the end
    // leave the app.
    return true;
  });

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <ProfileTopBar />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 32 }}
      >
        <Card>
          <View style={{ alignItems: 'center', gap: 10 }}>
            <PictureCircle uri={form.pictureUri} onPress={() => setOverlay('picture')} />
            <CommonText text={form.name} fontSize={16} fontWeight={800} textAlign="center" />
          </View>
        </Card>
        <PersonalInformation form={form} onOpenCategories={categories.open.run} />
        <Card>
          <DeliveryCheckLink />
        </Card>
        <ProfileActions
          saving={updateProfile.isLoading || form.save.busy}
          onSave={form.save.run}
          onDelete={() => setOverlay('delete')}
          onLogout={() => setOverlay('logout')}
        />
      </ScrollView>
      {overlay === 'picture' ? (
        <PictureSourceSheet
          onClose={close}
          onPick={(source) => {
            // The sheet closes before the picker starts, so it is gone whether the pick succeeds,
            // fails or is cancelled.
            close();
            form.pickImage(source);
          }}
        />
      ) : null}
      {overlay === 'category' ? (
        <CategorySheet onClose={close}>{buildCategorySheet(categories.sheet)}</CategorySheet>
      ) : null}
      {overlay === 'delete' ? (
        <ConfirmDialog
          title="Delete Account"
          question="Are you sure to delete your account permanently?"
          confirm="Delete"
          onCancel={close}
          onConfirm={confirmDeletion.run}
          busy={confirmDeletion.busy}
        />
      ) : null}
      {overlay === 'logout' ? (
        <ConfirmDialog
          title="Logout"
          question="Are you sure you want to logout?"
          confirm="Logout"
          onCancel={close}
          onConfirm={logout.run}
        />
      ) : null}
    </View>
  );
}
