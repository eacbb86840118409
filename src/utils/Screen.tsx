import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { hideStartupSplash } from '@/platform/splash';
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
  label,
  backgroundColor = palette.white,
  holdsStartupSplash = false,
}: {
  children: ReactNode;
  /** The landmark's name, where a screen is drawn over another that stays in the page. */
  label?: string;
  /** The splash screen removes the start-up splash itself, once its logo is drawn in the same place. */
  holdsStartupSplash?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  backgroundColor?: string;
}) {
  const nested = useContext(InsideScreen);
  // Whatever address the app opens on, the start-up splash goes once the first screen is drawn.
  useEffect(() => {
    if (!nested && !holdsStartupSplash) hideStartupSplash();
  }, [nested, holdsStartupSplash]);
  if (nested) {
    return (
      <View testID={testID} style={[{ flex: 1, backgroundColor }, style]}>
        {children}
      </View>
    );
  }
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1, backgroundColor }}>
      <View role="main" aria-label={label} testID={testID} style={[{ flex: 1 }, style]}>
        <InsideScreen.Provider value>{children}</InsideScreen.Provider>
      </View>
    </SafeAreaView>
  );
}
