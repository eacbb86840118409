import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { CircleCloseButton } from '@/utils/ModalSheet';
import { palette } from '@/utils/tokens';

/** The white panel of a sheet: curved top corners, a share of the screen's height. */
export function Panel({ share, children }: { share: number; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View
      style={{
        height: height * share,
        backgroundColor: palette.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/** The close button that sits over a sheet's top right corner. */
export function CloseRow({ onClose, label }: { onClose: () => void; label: string }) {
  return (
    <View style={{ alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 10 }}>
      <CircleCloseButton onPress={onClose} label={label} />
    </View>
  );
}
