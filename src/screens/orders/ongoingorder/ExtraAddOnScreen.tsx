/*
 * Collects a description and an amount and sends them as one add-on for the order named in the
 * route. Submitting goes through a guarded action: empty fields stop it with a toast, otherwise
 * the controller sends the texts and returns an outcome. Only an ok outcome leaves the form, by
 * replacing the whole stack with the ongoing tab. While the action or the controller is busy, the
 * loading bar takes the button's place.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ExtraAddOnController } from '@/controller/extraaddoncontroller';
import { useController } from '@/controller/registry';
import { replaceAll, useParams } from '@/navigation';
import { useServerActionBlock } from '@/screens/orders/offline';
import { BlockedReason, OrderTopBar } from '@/screens/orders/orderparts';
import { session } from '@/service/session';
import { CommonTextField } from '@/utils/CommonTextField';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { Screen } from '@/utils/Screen';
import { tost } from '@/utils/toasts';
import { type Action, useAction } from '@/utils/useAction';

/** Asks the customer to pay for one extra piece of work on an ongoing order. */
export function ExtraAddOnScreen() {
  const t = useT();
  const { orderId } = useParams<'ExtraAddOnScreen'>();
  const controller = useController(ExtraAddOnController);
  const [desc, setDesc] = useState('');
  const [amount, setAmount] = useState('');

  // No list status is passed, so only being offline blocks this form; showing a kept copy of a
  // list does not.
  const blocked = useServerActionBlock();
  // The callback reads submit itself, which works because it runs only after the constant is set.
  // The written type spares TypeScript from inferring submit from its own initialiser.
  const submit: Action<[]> = useAction('extra add-on', async () => {
    // Only emptiness is checked; blanks and the amount's form go to the server as typed.
    if (amount === '' || desc === '') {
      tost(t('Please Enter All Detail Carefully !'));
      return;
    }
    const outcome = await controller.extraAddonAPI(desc, orderId, session.currentPartnerId, amount, submit.stillHere);
    // Anything but ok keeps the form as typed; the controller has said why.
    if (outcome.kind !== 'ok') return;
    // The partner may have left during the wait, and replacing the stack then would pull them away
    // from the screen they went to.
    if (submit.stillHere()) replaceAll('BottomBar', { tab: 1 });
    else submit.dropped('the add-on answer');
  });

  return (
    <Screen>
      <OrderTopBar title={t('Add-ons')} back />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }} keyboardShouldPersistTaps="handled">
        <CommonTextField
          value={desc}
          onChangeText={setDesc}
          hintText={t('Enter Add-on')}
          keyboardType="default"
          maxLines={7}
          minLines={7}
          height={150}
        />
        <CommonTextField value={amount} onChangeText={setAmount} hintText={t('Enter Amount')} keyboardType="numeric" />
        <View style={{ marginTop: 8, gap: 8 }}>
          {blocked ? <BlockedReason text={t(blocked)} /> : null}
          {controller.isLoading || submit.busy ? (
            <LoadingBar />
          ) : (
            <CommonButton title={t('Submit')} onPressed={submit.run} disabled={blocked !== null} />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}
