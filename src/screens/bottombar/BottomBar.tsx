import CompletedIcon from '@assets/svg/completed.svg';
import CreditIcon from '@assets/svg/credit.svg';
import OngoingIcon from '@assets/svg/ongoing.svg';
import ProfileIcon from '@assets/svg/profile bold.svg';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { find } from '@/controller/registry';
import { useParams } from '@/navigation';
import { CreditScreen } from '@/screens/creditscreen/CreditScreen';
import { requestPermission } from '@/screens/orders/chatflow/chatnotification';
import { CompletedOrder } from '@/screens/orders/completedorder/CompletedOrder';
import { NewOrder } from '@/screens/orders/neworder/NewOrder';
import { OnGoingOrder } from '@/screens/orders/ongoingorder/OnGoingOrder';
import { ProfileScreen } from '@/screens/profilescreen/ProfileScreen';
import { NotificationService } from '@/service/notificationservice';
import { FirebaseAccesstoken } from '@/service/pushrelay';
import { publishPartnerSession } from '@/service/session';
import { greyText, useNotifier, withAlpha } from '@/utils/colors';
import { manrope } from '@/utils/fonts';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';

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

const selectedColor = '#000000';
const unselectedColor = withAlpha(greyText, 179);
const noBackground = 'rgba(0,0,0,0)';
const selectedBackground = `rgba(0,0,0,${20 / 255})`;

function TabButton({
  index,
  label,
  selected,
  onPress,
}: {
  index: number;
  label: string;
  selected: boolean;
  onPress: () => void;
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
  const tint = selected ? selectedColor : unselectedColor;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={`tab-${index}`}
      onPress={onPress}
      style={{ flex: 1 }}
    >
      <Animated.View
        style={{
          alignItems: 'center',
          paddingTop: 8,
          paddingBottom: 7,
          marginHorizontal: 3,
          borderRadius: 18,
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [noBackground, selectedBackground],
          }),
        }}
      >
        <View testID={`tab-icon-${index}`} style={{ width: 26, height: 26, transform: rotate ? [{ rotate }] : [] }}>
          <Icon width={26} height={26} color={tint} />
        </View>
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
          style={{
            marginTop: 4,
            fontSize: 12,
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

/** The signed-in partner's home: the selected tab's page above a five-tab bar. */
export function BottomBar() {
  useNotifier();
  const t = useT();
  const params = useParams<'BottomBar'>();
  // Runs once, before the first page is built, so the pages see these values on their first load.
  const [initialTab] = useState(() => {
    const tab = validTab(params?.tab);
    const orders = find(OrderDetailController);
    orders.isLoading = true;
    publishPartnerSession();
    return tab;
  });
  const [selected, setSelected] = useState(initialTab);
  // Started when first shown, in this order, none waited for; each logs its own failures.
  useEffect(() => {
    void NotificationService.initialize();
    void requestPermission();
    void new FirebaseAccesstoken().getAccessToken();
  }, []);
  const Page = tabs[selected].page;
  return (
    <Screen>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {/* A new key at every switch: the page left is discarded and the one selected starts afresh. */}
        <Page key={selected} />
      </View>
      <View
        role="tablist"
        style={{
          flexDirection: 'row',
          margin: 10,
          padding: 6,
          borderRadius: 24,
          backgroundColor: '#FFFFFF',
          boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.08)',
        }}
      >
        {tabName.map((name, index) => (
          <TabButton
            key={name}
            index={index}
            label={t(name)}
            selected={index === selected}
            onPress={() => setSelected(index)}
          />
        ))}
      </View>
    </Screen>
  );
}
