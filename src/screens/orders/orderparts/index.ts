// The parts the order screens are built from, one file per role.
export { ContactRow, LocationBlock, OutlinedButton } from './contact';
export { OrderCard } from './ordercard';
export { IconText, Pill } from './pill';
export { SectionContainer, SectionHeader } from './section';
export { AddonsSection, AddonTile, ServicesSection, ServiceTile } from './services';
export {
  BlockedReason,
  CenteredMessage,
  CenteredProgress,
  CountLine,
  LoadFailed,
  OfflineNotice,
  StaleNotice,
} from './states';
export { MetricBlock, SummaryCard } from './summary';
export { OrderTopBar, TitleMark } from './topbar';
export type { AddonLine, CardOrder, ServiceLine } from './types';
