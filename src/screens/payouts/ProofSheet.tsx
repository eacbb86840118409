/*
 * Shows who paid a request, when, and the proof picture in a panel of half the window's height.
 * The picture's address is the media base address followed by the entry's proof text. When that
 * text is empty or the picture fails to load, a photo glyph takes its place.
 */
import { useState } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';
import { log } from '@/base/log';
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { config } from '@/service/config';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { Glyph } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { CircleCloseButton, GrabBar, ModalSheet, useDragToClose } from '@/utils/ModalSheet';
import { palette } from '@/utils/tokens';
import { Panel } from './payoutparts';

/** The payment proof of one request: who paid, when, and the picture the server attached. */
export function ProofSheet({ entry, onClose }: { entry: PayoutListDatum; onClose: () => void }) {
  const t = useT();
  // The sizes follow the window. At a height of 800 the panel is 400 and the picture area 320; the
  // placeholder takes the same 320, so swapping them does not move the layout, and its glyph is
  // capped at 160.
  const { height } = useWindowDimensions();
  // Nothing sets this back to false while the sheet is mounted. Closing unmounts the sheet, so
  // opening the proof again gives the picture a new try.
  const [failed, setFailed] = useState(false);
  // These handlers are spread on the header area only, so a drag that starts on the picture is not
  // handled by them.
  const drag = useDragToClose(onClose);
  // An empty proof text is ruled out first, since the base address alone would name no picture.
  const showImage = entry.proof !== '' && !failed;
  return (
    <ModalSheet label={t('Proof')} onClose={onClose} dismissible testID="proof-sheet">
      <Panel share={0.5}>
        <View {...drag}>
          <GrabBar />
          <View
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 12 }}
          >
            <View style={{ flex: 1, gap: 4 }}>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
                <CommonText text={t('Pay By :- ')} fontSize={14} fontWeight={600} color={greyText} />
                <CommonText text={entry.p_by} fontSize={14} fontWeight={800} />
              </View>
              <CommonText text={entry.r_date} fontSize={12} fontWeight={600} color={greyText} />
            </View>
            <CircleCloseButton onPress={onClose} label={t('Close')} />
          </View>
        </View>
        {showImage ? (
          <Image
            testID="proof-image"
            accessibilityLabel={t('Payment proof')}
            source={{ uri: `${config().mediaBaseUrl}${entry.proof}` }}
            resizeMode="contain"
            onError={() => {
              log('payout proof', 'picture could not be loaded');
              // The next render swaps the image for the placeholder.
              setFailed(true);
            }}
            style={{ width: '100%', height: height * 0.4 }}
          />
        ) : (
          <View
            testID="proof-placeholder"
            role="img"
            accessible
            accessibilityLabel={t('No proof picture')}
            style={{ width: '100%', height: height * 0.4, alignItems: 'center', justifyContent: 'center' }}
          >
            <Glyph name="photo" size={Math.min(160, height * 0.3)} color={palette.photoPlaceholder} />
          </View>
        )}
      </Panel>
    </ModalSheet>
  );
}
