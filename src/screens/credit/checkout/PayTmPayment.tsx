import { useWindowDimensions } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { FullPage } from './CheckoutPage';

/** The Paytm page: a note not to leave while the first page loads. */
export function PayTmPayment() {
  const t = useT();
  const { width } = useWindowDimensions();
  return (
    <FullPage
      route="PayTmPayment"
      progressNote={
        <CommonText
          text={t('Please don`t press back until the transaction is complete')}
          fontSize={14}
          fontWeight={600}
          textAlign="center"
          maxLines={2}
          style={{ width: width * 0.8 }}
        />
      }
    />
  );
}
