import { type ReactNode, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { deleteAccount, signOut, tagDevice } from '@/controller/account';
import { CategoryListController } from '@/controller/categorylistcontroller';
import { DeleteAccountController } from '@/controller/deleteaccountcontroller';
import { find, useController } from '@/controller/registry';
import { UpdateCategoryController } from '@/controller/updatecategorycontroller';
import { UpdateProfileController } from '@/controller/updateprofilecontroller';
import { ZoneListController } from '@/controller/zonelistcontroller';
import type { Catlist } from '@/models/categorylistmodel';
import { replace, replaceAll } from '@/navigation';
import { type PickedPicture, type PictureSource, picker } from '@/platform/picker';
import { DeliveryCheckLink } from '@/screens/deliverycheck/DeliveryCheckLink';
import { config } from '@/service/config';
import { getData, StorageKeys } from '@/service/datastore';
import { refusalMessage, serverMessage } from '@/service/partnerapi';
import { session, storedPartner } from '@/service/session';
import { Decorative, Heading, spaceActivates } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { appColor, greyText, withAlpha } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { GrabBar, ModalSheet, useDragToClose } from '@/utils/ModalSheet';
import { ModalToasts, plainToast, tost } from '@/utils/toasts';
import { minTouch } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { useBackHandler } from '@/utils/useBackHandler';
import { joinedIds, rowId, selectionFromStored, setId, sheetCategories, toggleId } from './categoryselection';

const cardBorder = '#ECEEF2';
const pageBackground = '#F5F6FA';
const mutedText = withAlpha(greyText, 179);
const logoutRed = '#D92D20';
/** The circle's colour while no picture shows. */
const circleColour = '#0F766E';

// A stored value as the field shows it; absent or null gives an empty field.
const fieldText = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

function storedCategoryNames(): string {
  const stored = getData.read<unknown>(StorageKeys.categories);
  if (!Array.isArray(stored)) return '';
  return stored
    .map((entry) => (entry && typeof entry === 'object' ? fieldText((entry as Record<string, unknown>).name) : ''))
    .join(', ');
}

function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 18,
        borderWidth: 1,
        borderColor: cardBorder,
        padding: 16,
        gap: 12,
      }}
    >
      {children}
    </View>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ gap: 6 }}>
      <CommonText text={label} fontSize={12} fontWeight={700} color={greyText} />
      {children}
    </View>
  );
}

const icon = (name: GlyphName) => <Glyph name={name} size={18} color={mutedText} />;

/** The circle with the picture: the picked one, the stored one, or the default avatar. */
function PictureCircle({ uri, onPress }: { uri: string; onPress: () => void }) {
  const t = useT();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('Change profile picture')}
      onPress={onPress}
      style={{ width: 112, height: 112 }}
    >
      <View
        testID="profile-picture-circle"
        style={{ width: 112, height: 112, borderRadius: 56, backgroundColor: circleColour, overflow: 'hidden' }}
      >
        {failedUri === uri ? null : (
          <Image
            testID="profile-picture"
            accessibilityLabel={t('Profile picture')}
            source={{ uri }}
            resizeMode="cover"
            onError={() => {
              log('profile picture', 'could not be loaded');
              setFailedUri(uri);
            }}
            style={{ width: 112, height: 112 }}
          />
        )}
      </View>
      <View
        testID="camera-badge"
        style={{
          position: 'absolute',
          right: 2,
          bottom: 2,
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: appColor,
          borderWidth: 2,
          borderColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name="camera" size={17} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/** The picture source sheet: camera or gallery. */
function PictureSourceSheet({ onClose, onPick }: { onClose: () => void; onPick: (source: PictureSource) => void }) {
  const t = useT();
  const { height } = useWindowDimensions();
  const drag = useDragToClose(onClose);
  const choice = (label: string, source: PictureSource, glyph: GlyphName) => (
    <Pressable
      role="button"
      accessibilityLabel={t(label)}
      onPress={() => onPick(source)}
      style={{
        flex: 1,
        height: 50,
        borderRadius: 10,
        backgroundColor: '#000000',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Glyph name={glyph} size={18} color="#FFFFFF" />
      <CommonText text={t(label).toUpperCase()} fontSize={14} fontWeight={700} color="#FFFFFF" />
    </Pressable>
  );
  return (
    <ModalSheet label={t('Choose a picture')} onClose={onClose} dismissible testID="picture-sheet">
      <View
        style={{
          minHeight: height * 0.24,
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          paddingHorizontal: 20,
          paddingBottom: 20,
          gap: 16,
        }}
      >
        <View {...drag}>
          <GrabBar />
        </View>
        <CommonText
          text={t('Please choose how you want to select your image')}
          fontSize={14}
          fontWeight={700}
          textAlign="center"
        />
        <View style={{ flexDirection: 'row', gap: 12 }}>
          {choice('Camera', 'camera', 'camera')}
          {choice('Gallery', 'gallery', 'gallery')}
        </View>
      </View>
    </ModalSheet>
  );
}

/** The drawn box of a category row; the row is the check box (one stop, one target). */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <Decorative
      style={{
        width: 22,
        height: 22,
        borderRadius: 4,
        borderWidth: 2,
        borderColor: '#000000',
        backgroundColor: checked ? '#000000' : '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <CommonText text="✓" color="#FFFFFF" fontSize={13} fontWeight={800} /> : null}
    </Decorative>
  );
}

/** The category sheet's content: the zone's categories with their boxes and "Update". */
function buildCategorySheet({
  categories,
  selected,
  onToggle,
  onCheck,
  onUpdate,
  busy,
}: {
  categories: Catlist[];
  selected: string[];
  onToggle: (id: string) => void;
  onCheck: (id: string, on: boolean) => void;
  onUpdate: () => void;
  busy: boolean;
}) {
  // A tap on the drawn box is a tap on its row, so `onCheck` and `onToggle` meet in the row.
  void onCheck;
  return <CategorySheetBody {...{ categories, selected, onToggle, onUpdate, busy }} />;
}

function CategorySheetBody({
  categories,
  selected,
  onToggle,
  onUpdate,
  busy,
}: {
  categories: Catlist[];
  selected: string[];
  onToggle: (id: string) => void;
  onUpdate: () => void;
  busy: boolean;
}) {
  const t = useT();
  const updating = useController(UpdateCategoryController);
  return (
    <View style={{ flex: 1 }}>
      <View role="heading" aria-level={2} style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <CommonText text={t('Select Your Service')} fontSize={16} fontWeight={900} />
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 12 }}>
        {categories.map((category) => {
          const id = rowId(category);
          if (id === null) return null;
          const checked = selected.includes(id);
          return (
            <Pressable
              key={category.id}
              testID={`category-row-${id}`}
              role="checkbox"
              aria-checked={checked}
              accessibilityLabel={category.cat_name}
              onPress={() => onToggle(id)}
              {...spaceActivates(() => onToggle(id))}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                minHeight: 60,
                borderBottomWidth: 1,
                borderBottomColor: cardBorder,
              }}
            >
              <Image
                aria-hidden
                source={{ uri: `${config().mediaBaseUrl}${category.cat_img}` }}
                resizeMode="contain"
                style={{ width: 45, height: 45 }}
              />
              <View style={{ flex: 1 }}>
                <CommonText text={category.cat_name} fontSize={14} fontWeight={700} />
              </View>
              <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
                <CheckBox checked={checked} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ padding: 10 }}>
        {updating.isLoading || busy ? (
          <LoadingBar borderRadius={10} />
        ) : (
          <CommonButton title={t('Update')} onPressed={onUpdate} />
        )}
      </View>
    </View>
  );
}

/** The delete and logout confirmations: a tap outside does not close them. */
function ConfirmDialog({
  title,
  question,
  confirm,
  onCancel,
  onConfirm,
  busy = false,
}: {
  title: string;
  question: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  busy?: boolean;
}) {
  const t = useT();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={t(title)}>
      <View
        style={{
          flex: 1,
          backgroundColor: 'rgba(0,0,0,0.54)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 20,
        }}
      >
        <View
          testID="confirm-dialog"
          style={{ width: '100%', maxWidth: 380, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, gap: 12 }}
        >
          <GrabBar />
          <CommonText text={t(title).toUpperCase()} fontSize={16} fontWeight={900} textAlign="center" />
          <CommonText text={t(question)} fontSize={13} fontWeight={600} color={greyText} textAlign="center" />
          {/* The two answers stack when large text leaves no room for both on one line. */}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 }}>
            <Pressable
              role="button"
              accessibilityLabel={t('Cancel')}
              onPress={onCancel}
              style={{
                flexGrow: 1,
                flexBasis: 120,
                minHeight: 50,
                borderRadius: 8,
                borderWidth: 1,
                borderColor: '#000000',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CommonText text={t('Cancel')} fontSize={14} fontWeight={600} />
            </Pressable>
            <View style={{ flexGrow: 1, flexBasis: 120 }}>
              {busy ? <LoadingBar borderRadius={8} /> : <CommonButton title={t(confirm)} onPressed={onConfirm} />}
            </View>
          </View>
        </View>
      </View>
      <ModalToasts />
    </Modal>
  );
}

type Overlay = 'picture' | 'category' | 'delete' | 'logout' | null;

/** The profile tab: details and picture, service categories, deletion and logout. */
export function ProfileScreen() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const updateProfile = useController(UpdateProfileController);
  useController(DeleteAccountController);
  const updateCategory = useController(UpdateCategoryController);
  useController(CategoryListController);
  // A newly registered zone controller starts loading the zones.
  useController(ZoneListController);

  // The page starts from the stored record every time the tab is selected.
  const [initial] = useState(() => {
    const record = storedPartner();
    return {
      name: fieldText(record?.name),
      mobile: fieldText(record?.mobile),
      email: fieldText(record?.email),
      address: fieldText(record?.address),
      bio: fieldText(record?.bio),
      categories: storedCategoryNames(),
      categoryIdText: fieldText(record?.category_id),
      pimg: fieldText(record?.pimg),
    };
  });
  const [name, setName] = useState(initial.name);
  const [address, setAddress] = useState(initial.address);
  const [bio, setBio] = useState(initial.bio);
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [selectedIds, setSelectedIds] = useState<string[]>(() => selectionFromStored(initial.categoryIdText));
  const [offered, setOffered] = useState<Catlist[]>([]);
  const [overlay, setOverlay] = useState<Overlay>(null);

  useEffect(() => {
    find(UpdateProfileController).setLoading(false);
    find(UpdateCategoryController).setLoading(false);
  }, []);

  // Back on this tab shows the new orders instead of leaving the app.
  useBackHandler(() => {
    replace('BottomBar', { tab: 0 });
    return true;
  });

  const pictureUri = picked
    ? picked.path
    : initial.pimg !== ''
      ? `${config().mediaBaseUrl}${initial.pimg}`
      : config().defaultAvatarUrl;

  const pickImage = (source: PictureSource) => {
    picker()
      .pick(source)
      .then(
        (picture) => {
          if (picture) setPicked(picture);
        },
        (error: unknown) => log('picker', describeError(error)),
      );
  };

  const saveProfile = useAction('profile update', async () => {
    updateProfile.setLoading(true);
    const answer = await updateProfile.updateProfileApi({
      address,
      bio,
      picturePath: picked?.path ?? '',
      name,
      password,
      size: picked ? '1' : '0',
      uid: session.currentPartnerId,
    });
    updateProfile.setLoading(false);
    if (answer?.Result !== 'true') return;
    tost(serverMessage(answer) ?? t('Your profile was saved.'));
    replace('BottomBar', { tab: 0 });
  });

  /** Prepares the sheet's categories; false when the catalogue or the zones are not at hand. */
  const getCategoryList = async (): Promise<boolean> => {
    const catalogue = find(CategoryListController);
    await catalogue.fetchCategoryList();
    const zones = find(ZoneListController);
    // A zone list that failed at the page's start gets one more try.
    if (!zones.zoneListModel) await zones.loadZones();
    const entries = catalogue.categoryListModel?.Catlist;
    const zoneList = zones.zoneListModel?.Zonelist;
    if (!entries || !zoneList) return false;
    setOffered(sheetCategories(entries, zoneList, storedPartner()?.zone_id));
    return true;
  };

  const openCategorySheet = useAction('category sheet', async () => {
    updateCategory.setLoading(false);
    // Each opening starts again from the stored selection.
    if (initial.categoryIdText !== '') setSelectedIds(selectionFromStored(initial.categoryIdText));
    if (await getCategoryList()) setOverlay('category');
  });

  const updateCategories = useAction('category update', async () => {
    if (selectedIds.length === 0) {
      updateCategory.setLoading(false);
      plainToast(t('Please select attlist one category'));
      return;
    }
    updateCategory.setLoading(true);
    const answer = await updateCategory.updateCategoryAPI(joinedIds(selectedIds), session.currentPartnerId);
    updateCategory.setLoading(false);
    // Not changed: the sheet stays with the choice as made (the controller has said why).
    if (answer?.Result !== 'true') return;
    tost(serverMessage(answer) ?? t('Your categories were saved.'));
    tagDevice(storedPartner());
    setOverlay(null);
    replaceAll('BottomBar', { tab: 0 });
  });

  const confirmDeletion = useAction('account deletion', async () => {
    const answer = await find(DeleteAccountController).deleteAccountAPI(session.currentPartnerId);
    if (!answer) return;
    const message = serverMessage(answer) ?? '';
    if (answer.Result === 'true') {
      plainToast(message);
      await deleteAccount();
      return;
    }
    setOverlay(null);
    plainToast(refusalMessage(answer, ''));
  });

  const logout = useAction('logout', signOut);

  return (
    <View style={{ flex: 1, backgroundColor: pageBackground }}>
      <View
        style={{
          paddingTop: insets.top,
          backgroundColor: '#FFFFFF',
          borderBottomWidth: 1,
          borderBottomColor: cardBorder,
        }}
      >
        <View style={{ minHeight: 64, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 2 }}>
          <Heading>
            <CommonText text={t('Account Settings')} fontSize={18} fontWeight={800} />
          </Heading>
          <CommonText text={t('Update your profile details')} fontSize={12} fontWeight={600} color={greyText} />
        </View>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 32 }}
      >
        <Card>
          <View style={{ alignItems: 'center', gap: 10 }}>
            <PictureCircle uri={pictureUri} onPress={() => setOverlay('picture')} />
            <CommonText text={name} fontSize={16} fontWeight={800} textAlign="center" />
          </View>
        </Card>
        <Card>
          <View style={{ gap: 2 }}>
            <CommonText text={t('Personal Information')} fontSize={15} fontWeight={800} />
            <CommonText
              text={t('Email and mobile are locked for security')}
              fontSize={12}
              fontWeight={600}
              color={greyText}
            />
          </View>
          <Field label={t('Full Name')}>
            <CommonTextField
              name={t('Full Name')}
              value={name}
              onChangeText={setName}
              hintText={t('Name')}
              prefixIcon={icon('person')}
            />
          </Field>
          <Field label={t('Email Address')}>
            <CommonTextField
              name={t('Email Address')}
              value={initial.email}
              hintText={t('Email')}
              prefixIcon={icon('email')}
              locked
            />
          </Field>
          <Field label={t('Mobile Number')}>
            <CommonTextField
              name={t('Mobile Number')}
              value={initial.mobile}
              hintText={t('Mobile')}
              prefixIcon={icon('phone')}
              keyboardType="phone-pad"
              locked
            />
          </Field>
          <Field label={t('Office Address')}>
            <CommonTextField
              name={t('Office Address')}
              value={address}
              onChangeText={setAddress}
              hintText={t('Address')}
              prefixIcon={icon('place')}
              keyboardType="visible-password"
            />
          </Field>
          <Field label={t('Password')}>
            <CommonTextField
              name={t('Password')}
              value={password}
              onChangeText={setPassword}
              hintText={t('Password')}
              prefixIcon={icon('lock')}
              obscureText={passwordHidden}
              keyboardType="visible-password"
              suffixIcon={
                <Pressable
                  role="button"
                  accessibilityLabel={passwordHidden ? t('Show password') : t('Hide password')}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  style={{
                    width: minTouch,
                    height: minTouch,
                    marginRight: -13,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Glyph name={passwordHidden ? 'eye' : 'eyeOff'} size={20} color={mutedText} />
                </Pressable>
              }
            />
          </Field>
          <Field label={t('Service Category')}>
            <CommonTextField
              name={t('Service Category')}
              value={initial.categories}
              hintText={t('Service')}
              prefixIcon={icon('services')}
              readOnly
              onTap={openCategorySheet.run}
              suffixIcon={
                <Pressable
                  role="button"
                  accessibilityLabel={t('Change service categories')}
                  onPress={openCategorySheet.run}
                  style={{
                    width: minTouch,
                    height: minTouch,
                    marginRight: -13,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Glyph name="expand" size={22} color={mutedText} />
                </Pressable>
              }
            />
          </Field>
          <Field label={t('Professional Bio')}>
            <CommonTextField
              name={t('Professional Bio')}
              value={bio}
              onChangeText={setBio}
              hintText={t('Bio')}
              prefixIcon={icon('subject')}
              maxLines={6}
              minLines={6}
              height={110}
            />
          </Field>
        </Card>
        <Card>
          <DeliveryCheckLink />
        </Card>
        <Card>
          {updateProfile.isLoading || saveProfile.busy ? (
            <LoadingBar />
          ) : (
            <CommonButton title={t('Continue').toUpperCase()} color={appColor} onPressed={saveProfile.run} />
          )}
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1, borderWidth: 1, borderColor: '#000000', borderRadius: 8, overflow: 'hidden' }}>
              <CommonButton
                title={t('Delete').toUpperCase()}
                color="#FFFFFF"
                textColor="#000000"
                height={48}
                onPressed={() => setOverlay('delete')}
              />
            </View>
            <View style={{ flex: 1 }}>
              <CommonButton
                title={t('Logout').toUpperCase()}
                color={logoutRed}
                onPressed={() => setOverlay('logout')}
              />
            </View>
          </View>
        </Card>
      </ScrollView>
      {overlay === 'picture' ? (
        <PictureSourceSheet
          onClose={() => setOverlay(null)}
          onPick={(source) => {
            setOverlay(null);
            pickImage(source);
          }}
        />
      ) : null}
      {overlay === 'category' ? (
        <CategorySheet onClose={() => setOverlay(null)} height={height}>
          {buildCategorySheet({
            categories: offered,
            selected: selectedIds,
            onToggle: (id) => setSelectedIds((current) => toggleId(current, id)),
            onCheck: (id, on) => setSelectedIds((current) => setId(current, id, on)),
            onUpdate: updateCategories.run,
            busy: updateCategories.busy,
          })}
        </CategorySheet>
      ) : null}
      {overlay === 'delete' ? (
        <ConfirmDialog
          title="Delete Account"
          question="Are you sure to delete your account permanently?"
          confirm="Delete"
          onCancel={() => setOverlay(null)}
          onConfirm={confirmDeletion.run}
          busy={confirmDeletion.busy}
        />
      ) : null}
      {overlay === 'logout' ? (
        <ConfirmDialog
          title="Logout"
          question="Are you sure you want to logout?"
          confirm="Logout"
          onCancel={() => setOverlay(null)}
          onConfirm={logout.run}
        />
      ) : null}
    </View>
  );
}

/** The sheet around the category list: 80 % of the screen, rounded top corners, closed by dragging or a tap outside. */
function CategorySheet({ onClose, height, children }: { onClose: () => void; height: number; children: ReactNode }) {
  const t = useT();
  const drag = useDragToClose(onClose);
  return (
    <ModalSheet label={t('Select Your Service')} onClose={onClose} dismissible testID="category-sheet">
      <View
        style={{ height: height * 0.8, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
      >
        <View {...drag}>
          <GrabBar />
        </View>
        {children}
      </View>
    </ModalSheet>
  );
}
