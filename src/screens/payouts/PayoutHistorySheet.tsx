/*
 * Shows the past payout requests in a modal panel and lets the proof of one entry open on top. The
 * list body reads its entries itself and hands back the one whose proof was pressed, which is then
 * kept here.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { ModalSheet } from '@/utils/ModalSheet';
import { ProofSheet } from './ProofSheet';
import { CloseRow, HistoryBody, Panel } from './payoutparts';

/** The payout history sheet, with the proof sheet above it. */
export function PayoutHistorySheet({ onClose, onRefresh }: { onClose: () => void; onRefresh: () => void }) {
  const t = useT();
  // Null means no proof is open. The same value mounts the proof sheet and marks this one as
  // covered, so the two cannot get out of step.
  const [proofOf, setProofOf] = useState<PayoutListDatum | null>(null);
  return (
    <ModalSheet label={t('Payout History')} onClose={onClose} covered={proofOf !== null} testID="payout-history-sheet">
      <CloseRow onClose={onClose} label={t('Close')} />
      <Panel share={0.8}>
        <View style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 }}>
          <View role="heading" aria-level={2}>
            <CommonText text={t('Payout History')} fontSize={18} fontWeight={800} />
          </View>
        </View>
        <View style={{ flex: 1 }}>
          <HistoryBody onRefresh={onRefresh} onProof={setProofOf} />
        </View>
      </Panel>
      {proofOf ? <ProofSheet entry={proofOf} onClose={() => setProofOf(null)} /> : null}
    </ModalSheet>
  );
}
