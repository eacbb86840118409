// The home shell and the order screens it opens, loaded as one chunk on first use: they share
// their parts, and Expo's web export moves code that two chunks share into one loaded at start.

export { CompleteOrderDetails } from '@/screens/orders/completedorder/CompleteOrderDetails';
export { NewOrderDetailsScreen } from '@/screens/orders/neworder/NewOrderDetailsScreen';
export { ExtraAddOnScreen } from '@/screens/orders/ongoingorder/ExtraAddOnScreen';
export { OnGoingOrderDetails } from '@/screens/orders/ongoingorder/OnGoingOrderDetails';
export { BottomBar } from './BottomBar';
