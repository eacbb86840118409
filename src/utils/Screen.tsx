import { useRoute } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { goBackOrStart } from '@/navigation';
import { Heading } from './a11y';
import { CommonText } from './CommonText';
import { useT } from './i18n';
import { palette } from './tokens';

// A screen drawn inside another (a tab page of the home shell) is part of its main landmark.
const InsideScreen = createContext(false);

/**
 * Every screen's root: the page's main landmark on the web, clear of the
 * bottom and side insets (the top inset is the screen's own business).
 * Give it one level-1 `Heading` (from `utils/a11y`): it takes focus when the screen is shown.
 */
export function Screen({
  children,
  style,
  testID,
  backgroundColor = palette.white,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  backgroundColor?: string;
}) {
  const nested = useContext(InsideScreen);
  if (nested) {
    return (
      <View testID={testID} style={[{ flex: 1, backgroundColor }, style]}>
        {children}
      </View>
    );
  }
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1, backgroundColor }}>
      <View role="main" testID={testID} style={[{ flex: 1 }, style]}>
        <InsideScreen.Provider value>{children}</InsideScreen.Provider>
      </View>
    </SafeAreaView>
  );
}

/**
 * The stand-in page of a screen that is not built yet. Opened as a screen of its
 * own it has a back action, so it is never a dead end; as a tab page of the home
 * shell it has none (the tab bar is the way on).
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const t = useT();
  const isTabPage = useRoute().name === 'BottomBar';
  return (
    <Screen>
      {isTabPage ? null : (
        <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
          <Pressable
            role="button"
            accessibilityLabel={t('Back')}
            onPress={goBackOrStart}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
              <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
            </Svg>
          </Pressable>
        </View>
      )}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Heading>
          <CommonText text={title} fontSize={20} fontWeight={800} />
        </Heading>
      </View>
    </Screen>
  );
}
