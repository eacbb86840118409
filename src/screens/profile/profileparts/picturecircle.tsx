/*
 * Shows the profile picture as a round button with a camera badge. A picture that fails to load is
 * taken away, which leaves the plain coloured circle; pressing still calls onPress.
 */
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { log } from '@/base/log';
import { appColor } from '@/utils/colors';
import { Glyph } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** The circle's colour while no picture shows. */
const circleColour = palette.teal;

/** The circle with the picture: the picked one, the stored one, or the default avatar. */
export function PictureCircle({ uri, onPress }: { uri: string; onPress: () => void }) {
  const t = useT();
  // Keeps the address that failed instead of a yes-or-no flag, so no reset is needed. If "a"
  // fails, the image is hidden while uri is "a"; when uri becomes "b" the two differ and the image
  // is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The badge is a sibling of the circle, not its child, because the circle's hidden overflow
  // would clip it at the round edge.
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
          borderColor: palette.white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name="camera" size={17} color={palette.white} />
      </View>
    </Pressable>
  );
}
