import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonText } from './CommonText';
import { palette } from './tokens';

/**
 * Every screen's root: the page's main landmark on the web, clear of the
 * bottom and side insets (the top inset is the screen's own business).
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
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1, backgroundColor }}>
      <View role="main" testID={testID} style={[{ flex: 1 }, style]}>
        {children}
      </View>
    </SafeAreaView>
  );
}

/** The stand-in page of a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen style={{ alignItems: 'center', justifyContent: 'center' }}>
      <View role="heading" aria-level={1}>
        <CommonText text={title} fontSize={20} fontWeight={800} />
      </View>
    </Screen>
  );
}
