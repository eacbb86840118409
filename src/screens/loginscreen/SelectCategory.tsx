/*
 * Fetches the service categories, narrows them to those the chosen zone offers and lets the
 * partner mark one or more before signing up. The fetched list, the search text and the marked ids
 * are separate state: the visible rows are worked out from the first two, so searching leaves the
 * marks alone. "Continue" checks the input, then either requests a code and hands everything to
 * the verification screen, or registers at once and opens the home shell. Incoming categoryIds are
 * the zone's offer as numbers; outgoing ones are the partner's choice as comma-separated text.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { CategoryListController } from '@/controller/categorylistcontroller';
import { OTPController } from '@/controller/otpcontroller';
import { RegisterAPIController } from '@/controller/registercontroller';
import { useController } from '@/controller/registry';
import type { Catlist } from '@/models/categorylistmodel';
import { push, replaceAll, useParams } from '@/navigation';
import { config } from '@/service/config';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { Screen } from '@/utils/Screen';
import { plainToast } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { allowedCategories, searchCategories, toggleSelection } from './categoryselection';

/**
 * Drawing only: the press and the checked state for screen readers belong to the row around it, so
 * the mark must not become a control of its own.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View
      style={{
        width: 22,
        height: 22,
        borderRadius: 4,
        borderWidth: 2,
        borderColor: palette.black,
        backgroundColor: checked ? palette.black : palette.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? (
        <Svg aria-hidden width={14} height={14} viewBox="0 0 24 24" fill="none">
          <Path
            d="M5 12.5l4.5 4.5L19 7.5"
            stroke={palette.white}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </View>
  );
}

// The whole row is the one check box: a tap anywhere on it toggles the category.
function CategoryRow({ category, checked, onToggle }: { category: Catlist; checked: boolean; onToggle: () => void }) {
  // The picture address is the media base and cat_img joined with nothing between them. The label
  // is the plain category name, and the checked state is passed separately, so assistive
  // technology can announce both.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={category.cat_name}
      onPress={onToggle}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingVertical: 6, gap: 14 }}
    >
      <Image
        testID={`category-image-${category.id}`}
        source={{ uri: `${config().mediaBaseUrl}${category.cat_img}` }}
        resizeMode="contain"
        style={{ width: 45, height: 45 }}
        accessibilityIgnoresInvertColors
      />
      <View style={{ flex: 1 }}>
        <CommonText text={category.cat_name} fontSize={15} fontWeight={600} />
      </View>
      <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
        <CheckMark checked={checked} />
      </View>
    </Pressable>
  );
}

/** The last registration step: the services the partner offers in the chosen zone. */
export function SelectCategory() {
  const t = useT();
  const params = useParams<'SelectCategory'>();
  const insets = useSafeAreaInsets();
  const catalogue = useController(CategoryListController);
  const register = useController(RegisterAPIController);
  const otp = useController(OTPController);
  const [query, setQuery] = useState('');
  const [allowed, setAllowed] = useState<Catlist[]>([]);
  // Ids in the order they were marked, which is also the order they are sent in. They are kept
  // apart from the rows, so a row hidden by the search keeps its mark.
  const [selected, setSelection] = useState<string[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);

  // These are the ids the zone offers, despite sharing a name with the chosen ids sent later.
  const zoneIds = params.categoryIds;
  // The fetch returns nothing used here: its result is read from the controller's model
  // afterwards, and a missing Catlist counts as a failed load. An empty Catlist is not a failure
  // and leads to an empty list.
  const getCategoryList = useCallback(async () => {
    // Clears an earlier failure, since otherwise the error text would still cover the list after a
    // successful retry.
    setLoadFailed(false);
    await catalogue.fetchCategoryList();
    const list = catalogue.categoryListModel?.Catlist;
    if (!list) {
      setLoadFailed(true);
      return;
    }
    // With a zone offering [5, 2] and a catalogue running 1, 2, 3, 5, the rows become 2 and 5.
    setAllowed(allowedCategories(list, zoneIds));
  }, [catalogue, zoneIds]);

  // Loads on mount, and again if the zone's array is replaced by another one, because the callback
  // depends on its identity.
  useEffect(() => {
    void getCategoryList();
  }, [getCategoryList]);

  const shown = useMemo(() => searchCategories(allowed, query), [allowed, query]);

  const onContinue = useAction('registration', async () => {
    // Marking 5 and then 2 gives '5,2'.
    const categoryIds = selected.join(',');
    // This check comes before the field check: an empty selection also makes categoryIds an empty
    // string, which would otherwise bring up the less helpful "incomplete" message.
    if (selected.length === 0) {
      plainToast(t('Select Attlist One Category to Signup'));
      return;
    }
    const { name, email, mobile, password, dialCode, address, city, zoneId, bio } = params;
    // bio is left out on purpose of this list, because registering without one is allowed.
    if ([name, email, mobile, password, dialCode, address, city, zoneId, categoryIds].some((value) => value === '')) {
      plainToast(t('Some details are incomplete'));
      return;
    }
    if (params.otpRequired) {
      const sent = await otp.otpAPI(mobile);
      // With any other outcome the step stays as it is, marks included, so the partner can press
      // "Continue" again.
      if (sent.kind === 'ok') {
        // push leaves this step underneath the new screen. In registration, categoryIds must come
        // after the spread, or the zone's numbers would overwrite the chosen ids.
        push('VerificationScreen', {
          otp: sent.value.otp,
          mobile,
          dialCode,
          reset: false,
          registration: { ...params, categoryIds },
        });
      }
      // Ends here even when the code was sent: registering is then up to the verification screen,
      // and going on would create the account before the code is entered.
      return;
    }
    const answer = await register.registerAPI({
      address,
      bio,
      categoryIds,
      city,
      dialCode,
      email,
      name,
      password,
      mobile,
      zoneId,
    });
    // The whole stack is replaced, so going back cannot reopen the registration. A refusal shows
    // the server's message, or "Sign Up failed" when that is empty; other failures add nothing
    // here.
    if (answer.kind === 'ok') replaceAll('BottomBar', { tab: 0 });
    else if (answer.kind === 'refused') plainToast(answer.message || t('Sign Up failed'));
  });

  // The middle area tests loading before failure, so a retry shows the spinner. "handled" lets a
  // tap toggle a row while the search keyboard is open, instead of just closing the keyboard. The
  // toggle works from the latest list rather than the rendered one, so quick taps do not undo each
  // other. While a request runs the loading bar takes the place of "Continue", which rules out a
  // second press.
  return (
    <Screen>
      <View style={{ paddingTop: insets.top + 16, paddingHorizontal: 20, paddingBottom: 12 }}>
        <Heading>
          <CommonText text={t('What work you do !')} fontSize={20} fontWeight={700} />
        </Heading>
      </View>
      <View style={{ paddingHorizontal: 20 }}>
        <CommonTextField testID="category-search" value={query} onChangeText={setQuery} hintText={t('Search..')} />
      </View>
      <View style={{ flex: 1 }}>
        {catalogue.isLoading ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator testID="categories-loading" size="large" color={palette.black} />
          </View>
        ) : loadFailed ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 }}>
            <CommonText
              text={t('The service categories could not be loaded. Check the connection and try again.')}
              fontSize={14}
              fontWeight={600}
              textAlign="center"
            />
            <CommonButton title={t('Retry')} onPressed={() => void getCategoryList()} width={160} />
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(category) => category.id}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 8 }}
            renderItem={({ item }) => (
              <CategoryRow
                category={item}
                checked={selected.includes(item.id)}
                onToggle={() => setSelection((list) => toggleSelection(list, item.id))}
              />
            )}
          />
        )}
      </View>
      <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 }}>
        {register.isLoading || onContinue.busy ? (
          <LoadingBar borderRadius={10} />
        ) : (
          <CommonButton testID="category-continue" title={t('Continue')} onPressed={onContinue.run} />
        )}
      </View>
    </Screen>
  );
}
