import { View } from 'react-native';
import { CommonText } from './CommonText';
import { greyText } from './colors';
import { CommonButton } from './commonButton';

/** A load that failed: the reason in plain words and a way to try again. */
export function FailureState({ message, onRetry, testID }: { message: string; onRetry: () => void; testID?: string }) {
  return (
    <View testID={testID} role="alert" style={{ alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 }}>
      <CommonText text={message} fontSize={13} fontWeight={600} color={greyText} textAlign="center" />
      <CommonButton title="Retry" onPressed={onRetry} width={140} height={48} />
    </View>
  );
}
