import { useState } from 'react';
import { PayoutDataController } from '@/controller/payoutdatacontroller';
import { PayoutListController } from '@/controller/payoutlistcontroller';
import { find, useController } from '@/controller/registry';
import { type KeptPayoutCheck, RequestPayoutController } from '@/controller/requestpayoutcontroller';
import { session } from '@/service/session';
import { useT } from '@/utils/i18n';
import { tost } from '@/utils/toasts';
import { useAction } from '@/utils/useAction';
import { checkPayoutRequest, emptyPayoutFields, fieldsOf, type PayoutFields, sameFields } from './payoutform';

export type PayoutSheet = 'payout' | 'history' | null;

/** What the form shows once the history has spoken of a kept request. */
export function formAfterCheck(current: PayoutFields, check: KeptPayoutCheck): PayoutFields {
  if (check.kind === 'none') return current;
  const sent = fieldsOf(check.request);
  const untouched = sameFields(current, emptyPayoutFields) || sameFields(current, sent);
  if (!untouched) return current;
  // The server has it: the form starts empty. Otherwise what was sent comes back to send again.
  return check.kind === 'there' ? emptyPayoutFields : sent;
}

/**
 * The payout sheets of the dashboard: which one is open, the form (it belongs to the page:
 * its text stays between openings until a request completes), and the request.
 */
export function usePayoutSheets() {
  const t = useT();
  const requests = useController(RequestPayoutController);
  const [fields, setFields] = useState<PayoutFields>(emptyPayoutFields);
  const [sheet, setSheet] = useState<PayoutSheet>(null);

  const loadPayoutData = () => void find(PayoutDataController).payoutDataAPI(session.currentPartnerId);

  const showBottomSheetForPayout = () => {
    loadPayoutData();
    setSheet('payout');
    // A request whose answer was lost (in this run or before a restart) is looked up first.
    void requests.checkKeptPayout(session.currentPartnerId).then((check) => {
      setFields((current) => formAfterCheck(current, check));
    });
  };

  const _refreshPayout = () => void find(PayoutListController).payoutListAPI(session.currentPartnerId);

  const showBottomSheetForPayoutList = () => {
    _refreshPayout();
    setSheet('history');
  };

  const request = useAction('payout request', async () => {
    const check = checkPayoutRequest(fields, find(PayoutDataController).payoutDataModel?.payoutlimit);
    if (!check.ok) {
      tost(t(check.message));
      return;
    }
    const outcome = await requests.requestPayoutAPI({ pid: session.currentPartnerId, ...fields });
    // Taken: the form starts empty and the sheet closes. Otherwise what was typed stays, the sheet open.
    if (outcome.kind === 'ok') {
      setFields(emptyPayoutFields);
      setSheet((open) => (open === 'payout' ? null : open));
    }
  });

  return {
    sheet,
    fields,
    changeField: (key: keyof PayoutFields, text: string) => setFields((current) => ({ ...current, [key]: text })),
    close: () => setSheet(null),
    showBottomSheetForPayout,
    showBottomSheetForPayoutList,
    _refreshPayout,
    loadPayoutData,
    request: request.run,
    busy: request.busy || requests.isLoading,
  };
}
