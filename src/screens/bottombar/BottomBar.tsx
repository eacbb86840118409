import CompletedIcon from '@assets/svg/completed.svg';
import CreditIcon from '@assets/svg/credit.svg';
import OngoingIcon from '@assets/svg/ongoing.svg';
import ProfileIcon from '@assets/svg/profile bold.svg';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { AddCreditController } from '@/controller/addcreditcontroller';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { FirebaseAuthService } from '@/controller/partnerdocument';
import { find } from '@/controller/registry';
import { leavingFirstTab, openedOnLaterTab, type RootStackParamList, useParams } from '@/navigation';
import { CreditScreen } from '@/screens/credit/CreditScreen';
import { requestPermission } from '@/screens/orders/chatflow/chatnotification';
import { CompletedOrder } from '@/screens/orders/completedorder/CompletedOrder';
import { NewOrder } from '@/screens/orders/neworder/NewOrder';
import { OnGoingOrder } from '@/screens/orders/ongoingorder/OnGoingOrder';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { NotificationService } from '@/service/notificationservice';
import { FirebaseAccesstoken } from '@/service/pushrelay';
import { publishPartnerSession } from '@/service/session';
import { Decorative, HeadingFocusContext, rovingChoice } from '@/utils/a11y';
import { greyText, useMoreContrast, withAlpha } from '@/utils/colors';
import { manrope } from '@/utils/fonts';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { legible, palette, scaled } from '@/utils/tokens';

export const tabName = ['New', 'Ongoing', 'Completed', 'Credit', 'Profile'] as const;
export const tabIcons = [
  'assets/svg/ongoing.svg',
  'assets/svg/ongoing.svg',
  'assets/svg/completed.svg',
  'assets/svg/credit.svg',
  'assets/svg/profile bold.svg',
] as const;
export const tabIconsBold = tabIcons;

interface Tab {
  icon: ComponentType<SvgProps>;
  /** The first tab turns the ongoing icon by 315 degrees. */
  rotate?: string;
  page: ComponentType;
}

const tabs: Tab[] = [
  { icon: OngoingIcon, rotate: '315deg', page: NewOrder },
  { icon: OngoingIcon, page: OnGoingOrder },
  { icon: CompletedIcon, page: CompletedOrder },
  { icon: CreditIcon, page: CreditScreen },
  { icon: ProfileIcon, page: ProfileScreen },
];

const selectedColor = palette.black;
const unselectedColor = withAlpha(greyText, 179);
const noBackground = 'rgba(0,0,0,0)';
const selectedBackground = `rgba(0,0,0,${20 / 255})`;

function TabButton({
  index,
  label,
  selected,
  selectedIndex,
  onPress,
  labelSize,
}: {
  index: number;
  label: string;
  selected: boolean;
  selectedIndex: number;
  onPress: () => void;
  labelSize: number;
}) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const { icon: Icon, rotate } = tabs[index];
  useMoreContrast();
  const tint = legible(selected ? selectedColor : unselectedColor);
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={`tab-${index}`}
      onPress={onPress}
      {...rovingChoice({ role: 'tab', index, count: tabs.length, current: selectedIndex, onChoose: onPress })}
      style={{ flex: 1 }}
    >
      <Animated.View
        style={{
          alignItems: 'center',
          paddingTop: 8,
          paddingBottom: 7,
          borderRadius: 18,
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [noBackground, selectedBackground],
          }),
        }}
      >
        <Decorative>
          <View testID={`tab-icon-${index}`} style={{ width: 26, height: 26, transform: rotate ? [{ rotate }] : [] }}>
            <Icon width={26} height={26} color={tint} />
          </View>
        </Decorative>
        <View
          testID={selected ? 'tab-indicator' : undefined}
          style={{
            width: 24,
            height: 3,
            borderRadius: 2,
            marginTop: 2,
            backgroundColor: selected ? selectedColor : 'transparent',
          }}
        />
        <Animated.Text
          numberOfLines={1}
          // Five equal tabs leave no room to grow; the tab's name is read in full.
          maxFontSizeMultiplier={1}
          style={{
            marginTop: 4,
            fontSize: labelSize,
            color: tint,
            fontFamily: manrope(selected ? 800 : 600),
          }}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function validTab(tab: number | undefined): number {
  // An index outside the five tabs opens the first one rather than an empty page.
  return tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab < tabs.length ? tab : 0;
}

const barMargin = 10;
// The longest label ("Completed", extra bold) is about 5.6 times as wide as its type size.
const longestLabelWidthPerSize = 5.6;

/**
 * The label size: 12 grown by the text size, as far as a fifth of the bar holds the longest
 * label; smaller only where even 12 does not fit (below ~360 dp).
 */
export function tabLabelSize(windowWidth: number, textScale = 1): number {
  const tabWidth = (windowWidth - 2 * barMargin) / tabs.length;
  return Math.min(12 * textScale, Math.floor((tabWidth / longestLabelWidthPerSize) * 2) / 2);
}

/** The signed-in partner's home: the selected tab's page above a five-tab bar. */
export function BottomBar() {
  const t = useT();
  const labelSize = tabLabelSize(useWindowDimensions().width, scaled(1));
  const params = useParams<'BottomBar'>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'BottomBar'>>();
  // Runs once, before the first page is built, so the pages see these values on their first load.
  const [initialTab] = useState(() => {
    const tab = validTab(params?.tab);
    const orders = find(OrderDetailController);
    orders.isLoading = true;
    publishPartnerSession();
    return tab;
  });
  const [selected, setSelected] = useState(initialTab);
  // Customers reach the partner through this document: a failed write at login is tried again here.
  // Then notification receipt, the chat permission and the push relay check, in this order, none
  // waited for; each logs its own failures.
  useEffect(() => {
    // A paid purchase an earlier run could not record is sent (or found recorded) first.
    find(AddCreditController).settleAtStart();
    // Opened on a later tab (a finished flow, a reload): Back still goes to the first one.
    if (initialTab !== 0) openedOnLaterTab();
    void find(FirebaseAuthService).retryFailedWrite();
    void NotificationService.initialize();
    void requestPermission();
    void new FirebaseAccesstoken().getAccessToken();
  }, [initialTab]);
  // After a switch focus stays on the tab chosen; the page's heading takes it only on arrival.
  const [switched, setSwitched] = useState(false);
  const title = t(tabName[selected]);
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const Page = tabs[selected].page;
  return (
    <Screen>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {/* A new key at every switch: the page left is discarded and the one selected starts afresh. */}
        <HeadingFocusContext.Provider value={!switched}>
          <Page key={selected} />
        </HeadingFocusContext.Provider>
      </View>
      <View
        role="tablist"
        style={{
          flexDirection: 'row',
          margin: barMargin,
          borderRadius: 24,
          backgroundColor: palette.white,
          boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.08)',
        }}
      >
        {tabName.map((name, index) => (
          <TabButton
            key={name}
            index={index}
            label={t(name)}
            selected={index === selected}
            selectedIndex={selected}
            labelSize={labelSize}
            onPress={() => {
              if (selected === 0 && index !== 0) leavingFirstTab();
              setSwitched(true);
              setSelected(index);
              // The tab is in the address too (web), so a reload opens the same tab.
              navigation.setParams({ tab: index });
            }}
          />
        ))}
      </View>
    </Screen>
  );
}
