/*
 * Renders the home shell with three start-up calls replaced by spies that append their names to
 * one list, so the list proves order and count together. It is not cleared when the stack is
 * replaced, so the second start has to add the same three names again.
 */
import { act } from '@testing-library/react-native';
import { replaceAll } from '@/navigation';
import * as chatNotification from '@/screens/orders/chatflow/chatnotification';
import { StorageKeys, save } from '@/service/datastore';
import { NotificationService } from '@/service/notificationservice';
import { FirebaseAccesstoken } from '@/service/pushrelay';
import { renderRoute } from '@/testing/render';

// The first render opens tab 0 and the replacement tab 1, so these are the pages mounted here;
// empty ones add no work of their own.
jest.mock('@/screens/orders/neworder/NewOrder', () => ({ NewOrder: () => null }));
jest.mock('@/screens/orders/ongoingorder/OnGoingOrder', () => ({ OnGoingOrder: () => null }));

describe('home shell start-ups', () => {
  it('starts notifications, the permission request and the relay check, in that order, each time it is created', async () => {
    await save(StorageKeys.userLoginData, { id: 12, name: 'Ravi' });
    const calls: string[] = [];
    jest.spyOn(NotificationService, 'initialize').mockImplementation(async () => {
      calls.push('initialize');
    });
    jest.spyOn(chatNotification, 'requestPermission').mockImplementation(async () => {
      calls.push('requestPermission');
    });
    jest.spyOn(FirebaseAccesstoken.prototype, 'getAccessToken').mockImplementation(async () => {
      calls.push('getAccessToken');
      return true;
    });
    renderRoute('BottomBar');
    // Lets the mount effect run before the list is read.
    await act(async () => {});
    expect(calls).toEqual(['initialize', 'requestPermission', 'getAccessToken']);
    // A flow that replaces the stack with the home shell creates it again.
    await act(async () => replaceAll('BottomBar', { tab: 1 }));
    expect(calls).toEqual([
      'initialize',
      'requestPermission',
      'getAccessToken',
      'initialize',
      'requestPermission',
      'getAccessToken',
    ]);
  });
});
