// The parts the payout sheets are built from, one file per role.
export { BankDetailsCard, payoutFieldSpecs } from './bankfields';
export { EntryCard } from './entrycard';
export { HeaderButton } from './headerbutton';
export { HistoryBody } from './historybody';
export { CloseRow, Panel } from './panel';
export { ShimmerBox } from './shimmerbox';
export { PayoutSummary } from './summary';
