import { useState } from 'react';
import { tagDevice } from '@/controller/account';
import { CategoryListController } from '@/controller/categorylistcontroller';
import { find, useController } from '@/controller/registry';
import { UpdateCategoryController } from '@/controller/updatecategorycontroller';
import { ZoneListController } from '@/controller/zonelistcontroller';
import type { Catlist } from '@/models/categorylistmodel';
import { replaceAll } from '@/navigation';
import { session, storedPartner } from '@/service/session';
import { useT } from '@/utils/i18n';
import { plainToast } from '@/utils/toasts';
import { type Action, useAction } from '@/utils/useAction';
import { joinedIds, selectionFromStored, sheetCategories, toggleId } from './categoryselection';
import type { CategorySheetContent } from './profileparts';

export interface CategoryUpdate {
  /** Opens the sheet once the catalogue and the zones are at hand. */
  open: Action<[]>;
  /** What the sheet shows and does. */
  sheet: CategorySheetContent;
}

/**
 * The category sheet's flow: each opening starts from the stored selection and offers the
 * zone's categories; "Update" sends the choice and, once the server holds it, tags the device
 * and opens a new home shell. Anything else keeps the sheet with the choice as made.
 */
export function useCategoryUpdate(categoryIdText: string, show: () => void, close: () => void): CategoryUpdate {
  const t = useT();
  const updating = useController(UpdateCategoryController);
  const [selected, setSelected] = useState<string[]>(() => selectionFromStored(categoryIdText));
  const [offered, setOffered] = useState<Catlist[]>([]);

  /** Prepares the sheet's categories; false when the catalogue or the zones are not at hand. */
  const getCategoryList = async (): Promise<boolean> => {
    const catalogue = find(CategoryListController);
    await catalogue.fetchCategoryList();
    const zones = find(ZoneListController);
    // A zone list that failed at the page's start gets one more try.
    if (!zones.zoneListModel) await zones.loadZones();
    const entries = catalogue.categoryListModel?.Catlist;
    const zoneList = zones.zoneListModel?.Zonelist;
    if (!entries || !zoneList) return false;
    setOffered(sheetCategories(entries, zoneList, storedPartner()?.zone_id));
    return true;
  };

  const open = useAction('category sheet', async () => {
    // Each opening starts again from the stored selection.
    if (categoryIdText !== '') setSelected(selectionFromStored(categoryIdText));
    if (await getCategoryList()) show();
  });

  const update: Action<[]> = useAction('category update', async (): Promise<void> => {
    if (selected.length === 0) {
      plainToast(t('Please select attlist one category'));
      return;
    }
    const outcome = await updating.updateCategoryAPI(joinedIds(selected), session.currentPartnerId);
    // Not held by the server: the sheet stays with the choice as made (the controller has said why).
    if (outcome.kind !== 'ok') return;
    tagDevice(storedPartner());
    if (!update.stillHere()) return update.dropped('the saved categories');
    close();
    replaceAll('BottomBar', { tab: 0 });
  });

  return {
    open,
    sheet: {
      categories: offered,
      selected,
      onToggle: (id) => setSelected((current) => toggleId(current, id)),
      onUpdate: update.run,
      busy: updating.isLoading || update.busy,
    },
  };
}
