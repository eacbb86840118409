import { ActivityIndicator, type DimensionValue, Pressable, View } from 'react-native';
import { CommonText } from './CommonText';
import type { FontWeight } from './fonts';
import { palette } from './tokens';

export interface CommonButtonProps {
  onPressed: () => void;
  title: string;
  borderRadius?: number;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  textColor?: string;
  width?: DimensionValue;
  testID?: string;
  /** Its action's request is running: a spinner instead of the title, and taps do nothing. */
  busy?: boolean;
  /** It cannot act now (the reason is shown beside it): drawn faded, taps do nothing. */
  disabled?: boolean;
}

/**
 * A flat filled button; forms swap in the loading bar rather than disable it, but
 * an action that needs the network is shown disabled while there is none. While
 * `busy` it keeps its name and place and shows a spinner.
 */
export function CommonButton({
  onPressed,
  title,
  borderRadius = 8,
  color = palette.black,
  fontSize = 14,
  fontWeight = 600,
  height = 50,
  textColor = palette.white,
  width = '100%',
  testID,
  busy = false,
  disabled = false,
}: CommonButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      aria-busy={busy}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={busy || disabled ? undefined : onPressed}
      style={{ width, height, borderRadius, backgroundColor: color, overflow: 'hidden', opacity: disabled ? 0.45 : 1 }}
    >
      {({ pressed }) => (
        <View
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            // a light white wash while pressed; no ripple or raised look
            backgroundColor: pressed ? 'rgba(255,255,255,0.1)' : 'transparent',
          }}
        >
          {busy ? (
            <ActivityIndicator testID={testID ? `${testID}-progress` : 'button-progress'} color={textColor} />
          ) : (
            <CommonText text={title} fontSize={fontSize} fontWeight={fontWeight} color={textColor} />
          )}
        </View>
      )}
    </Pressable>
  );
}

export const commonButton = (props: CommonButtonProps) => <CommonButton {...props} />;
