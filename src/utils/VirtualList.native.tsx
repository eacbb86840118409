// On the phone the list library is in the one bundle: the list is FlashList itself.
export { FlashList as VirtualList } from '@shopify/flash-list';
