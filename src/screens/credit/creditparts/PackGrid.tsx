/*
 * Turns the credit list controller's state into a progress circle, a failure or a grid of tiles.
 * The selection belongs to the caller: a tile reports its index and credit text, and the mark
 * moves when selectedPack comes back changed.
 */
import { ActivityIndicator, FlatList, View } from 'react-native';
import { CreditListController } from '@/controller/creditlistcontroller';
import { useController } from '@/controller/registry';
import { rovingChoice } from '@/utils/a11y';
import { palette } from '@/utils/tokens';
import { LoadFailure } from './LoadFailure';
import { PackTile } from './PackTile';

/** The packs on sale, two columns of radios; progress while they load, or the failure and Retry. */
export function PackGrid({
  selectedPack,
  onChoose,
  onRetry,
}: {
  selectedPack: number;
  onChoose: (index: number, credits: string) => void;
  onRetry: () => void;
}) {
  const credits = useController(CreditListController);
  const packs = credits.creditListModel?.CreditList;
  // Checked before the packs, so a reload hides the tiles of an earlier load until it ends.
  if (credits.isLoading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="pack-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
      </View>
    );
  }
  if (!packs) {
    return (
      <LoadFailure
        testID="pack-failure"
        title="Credit packs could not be loaded"
        reason={credits.failure ?? 'The server sent no credit packs.'}
        onRetry={onRetry}
      />
    );
  }
  // Taps and keyboard moves share this function, so the index and the credit text passed on come
  // from the same pack.
  const choose = (at: number) => onChoose(at, packs[at].credit_amt);
  // The inline renderItem is a new function at each render, which makes FlatList redraw its tiles
  // when selectedPack changes; a memoised one would need extraData for that.
  return (
    <FlatList
      testID="pack-grid"
      role="radiogroup"
      data={packs}
      numColumns={2}
      keyExtractor={(pack, index) => `${pack.id}-${index}`}
      columnWrapperStyle={{ gap: 18 }}
      contentContainerStyle={{ padding: 16, gap: 18 }}
      renderItem={({ item, index }) => (
        <PackTile
          pack={item}
          selected={index === selectedPack}
          onPress={() => choose(index)}
          roving={rovingChoice({
            role: 'radio',
            index,
            count: packs.length,
            current: selectedPack,
            onChoose: () => choose(index),
            chooseOnMove: choose,
          })}
        />
      )}
    />
  );
}
