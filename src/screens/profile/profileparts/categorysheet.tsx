/*
 * Draws the list in which service categories are ticked, and the sheet that frames it.
 * buildCategorySheet turns the caller's data into an element that CategorySheet can take as its
 * children. The selection lives with the caller: a pressed row reports its id through onToggle,
 * and its box changes once a new selected array comes back in. The footer reports through
 * onUpdate.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import type { Catlist } from '@/models/categorylistmodel';
import { config } from '@/service/config';
import { Decorative, spaceActivates } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { GrabBar, ModalSheet, useDragToClose } from '@/utils/ModalSheet';
import { palette } from '@/utils/tokens';
import { rowId } from '../categoryselection';

/** The drawn box of a category row; the row is the check box (one stop, one target). */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <Decorative
      style={{
        width: 22,
        height: 22,
        borderRadius: 4,
        borderWidth: 2,
        borderColor: palette.black,
        backgroundColor: checked ? palette.black : palette.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <CommonText text="✓" color={palette.white} fontSize={13} fontWeight={800} /> : null}
    </Decorative>
  );
}

export interface CategorySheetContent {
  categories: Catlist[];
  /**
   * Holds ids in the form rowId returns; the rows are matched against them by exact string
   * comparison.
   */
  selected: string[];
  onToggle: (id: string) => void;
  onUpdate: () => void;
  /** An update runs: the loading bar stands in for "Update". */
  busy: boolean;
}

/** The category sheet's content: the zone's categories with their boxes and "Update". */
export function buildCategorySheet({ categories, selected, onToggle, onUpdate, busy }: CategorySheetContent) {
  // A plain function that calls no hook, so it may be called outside a component's render. The
  // translation hook runs inside CategorySheetBody, which React renders later as a component of
  // its own.
  return <CategorySheetBody {...{ categories, selected, onToggle, onUpdate, busy }} />;
}

function CategorySheetBody({ categories, selected, onToggle, onUpdate, busy }: CategorySheetContent) {
  const t = useT();
  return (
    <View style={{ flex: 1 }}>
      <View role="heading" aria-level={2} style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <CommonText text={t('Select Your Service')} fontSize={16} fontWeight={900} />
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 12 }}>
        {categories.map((category) => {
          // The id used for selection comes from rowId, while the React key below is the
          // category's own id. A category for which rowId gives null is left out of the list,
          // because it would have nothing to pass to onToggle.
          const id = rowId(category);
          if (id === null) return null;
          const checked = selected.includes(id);
          // Press and spaceActivates carry the same toggle, so a change to one belongs in the
          // other too. The drawn box has no handler; the whole row is the target.
          return (
            <Pressable
              key={category.id}
              testID={`category-row-${id}`}
              role="checkbox"
              aria-checked={checked}
              accessibilityLabel={category.cat_name}
              onPress={() => onToggle(id)}
              {...spaceActivates(() => onToggle(id))}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                minHeight: 60,
                borderBottomWidth: 1,
                borderBottomColor: palette.cardBorder,
              }}
            >
              <Image
                aria-hidden
                source={{ uri: `${config().mediaBaseUrl}${category.cat_img}` }}
                resizeMode="contain"
                style={{ width: 45, height: 45 }}
              />
              <View style={{ flex: 1 }}>
                <CommonText text={category.cat_name} fontSize={14} fontWeight={700} />
              </View>
              <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
                <CheckBox checked={checked} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ padding: 10 }}>
        {busy ? <LoadingBar borderRadius={10} /> : <CommonButton title={t('Update')} onPressed={onUpdate} />}
      </View>
    </View>
  );
}

/** The sheet around the category list: 80 % of the screen, rounded top corners, closed by dragging or a tap outside. */
export function CategorySheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const t = useT();
  // Read through the hook so that the sheet resizes with the window: 800 high gives 640. The fixed
  // height also gives the flex: 1 body a space to fill, which keeps "Update" below the scrolling
  // list.
  const { height } = useWindowDimensions();
  // These handlers go on the grab bar's wrapper and not on the whole sheet, so that scrolling the
  // list is not taken for a drag.
  const drag = useDragToClose(onClose);
  return (
    <ModalSheet label={t('Select Your Service')} onClose={onClose} dismissible testID="category-sheet">
      <View
        style={{
          height: height * 0.8,
          backgroundColor: palette.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      >
        <View {...drag}>
          <GrabBar />
        </View>
        {children}
      </View>
    </ModalSheet>
  );
}
