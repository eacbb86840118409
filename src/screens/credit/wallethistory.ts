import type { CreditItem } from '@/models/walletdatamodel';
import { palette } from '@/utils/tokens';

export const creditGreen = palette.creditGreen;
/** The credit amounts' text: the green darkened until it reads 4.5:1 on white (the icons keep the lighter one). */
export const creditGreenText = palette.creditInk;
export const debitRed = palette.alertRed;

/** The entries the history shows: every one except those whose "amt" is exactly "0". */
export function visibleHistory(items: CreditItem[]): CreditItem[] {
  return items.filter((item) => item.amt !== '0');
}

/** "+" and green for exactly "Credit", "-" and red for anything else. */
export function amountOf(item: CreditItem): { text: string; color: string } {
  return item.status === 'Credit'
    ? { text: `+${item.amt}`, color: creditGreenText }
    : { text: `-${item.amt}`, color: debitRed };
}
