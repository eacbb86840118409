/*
 * Turns the payment gateway controller's state into the body of the method sheet: a list, a
 * failure or a progress circle. A loaded list goes through offeredMethods, and each entry becomes
 * a row that reports its datum and server index to onChoose. The choice itself lives with the
 * caller and comes back as chosen, so a row looks selected only after the caller has stored it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, useWindowDimensions, View } from 'react-native';
import { PaymentgatewayController } from '@/controller/paymentgatewaycontroller';
import { useController } from '@/controller/registry';
import type { Datum } from '@/models/paymentgatewaymodel';
import { offeredMethods } from '@/screens/credit/checkout/gateways';
import { rovingChoice } from '@/utils/a11y';
import { appColor } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { LoadFailure } from './LoadFailure';
import { lightGrey, sugestlocationtype } from './MethodRow';

/** The chosen method: its index in the server's list, its title and its "attributes". */
export interface Method {
  index: number;
  title: string;
  key: string;
}

/** The gateways the server offers, as radios; progress until the list was handled, or its failure and Retry. */
export function MethodList({
  chosen,
  onChoose,
}: {
  chosen: Method | undefined;
  onChoose: (datum: Datum, index: number) => void;
}) {
  const t = useT();
  const controller = useController(PaymentgatewayController);
  const { height } = useWindowDimensions();
  const data = controller.paymentgetwayinfo?.data;
  let content: ReactNode;
  // Data wins over a failure: once a list is there it stays on show, even if the controller also
  // holds a failure. An empty list counts as data and gives an empty group.
  if (data) {
    const offered = offeredMethods(data);
    // Two numberings meet here. If offeredMethods keeps server entries 0 and 2, they stand at
    // positions 0 and 1; a chosen index of 2 gives position 1 for the keyboard handling, while the
    // caller still gets 2.
    const at = offered.findIndex(({ index }) => chosen?.index === index);
    content = (
      <ScrollView testID="method-list">
        <View role="radiogroup" accessibilityLabel={t('Select Payment Method')}>
          {offered.map(({ index, datum }, position) =>
            sugestlocationtype({
              subtitle: datum.subtitle,
              border: chosen?.index === index ? appColor : lightGrey,
              logo: datum.img,
              onTap: () => onChoose(datum, index),
              selected: chosen?.index === index,
              title: datum.title,
              roving: rovingChoice({
                role: 'radio',
                index: position,
                count: offered.length,
                current: at < 0 ? undefined : at,
                onChoose: () => onChoose(datum, index),
                chooseOnMove: (next) => onChoose(offered[next].datum, offered[next].index),
              }),
            }),
          )}
        </View>
      </ScrollView>
    );
  } else if (controller.failure) {
    content = (
      <LoadFailure
        testID="method-failure"
        title="Payment methods could not be loaded"
        reason={controller.failure}
        onRetry={() => void controller.paymentgetweylist()}
      />
    );
  } else {
    content = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="method-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
      </View>
    );
  }
  // Half the window in each state, 400 of 800 for instance, so the sheet does not jump when the
  // progress gives way to the list.
  return <View style={{ height: height / 2 }}>{content}</View>;
}
