/*
 * Drives lazy screens with mock loaders, one preloaded by name and one that fails first, and
 * checks the text lookup through both its hook and its plain function. Both lazy tests register as
 * 'Hello', so the later registration replaces the earlier one in the shared map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { t, useT } from './i18n';
import { lazyScreen, preloadScreen } from './lazyScreen';

function Hello() {
  return <Text>Hello screen</Text>;
}

describe('a screen loaded on first use', () => {
  it('draws at once when already loaded, and loads only once', async () => {
    const load = jest.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, 'Hello');
    preloadScreen('Hello');
    // Lets the preload's promises settle, so the loader already holds the screen when the first
    // render asks for it.
    await act(async () => {});
    render(<Screen />);
    expect(screen.getByText('Hello screen')).toBeTruthy();
    render(<Screen />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with Retry after a dropped connection, and Retry loads it', async () => {
    const load = jest
      .fn<Promise<{ Hello: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, 'Hello');
    render(<Screen />);
    expect(
      await screen.findByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello screen')).toBeTruthy();
    // The rejected load was forgotten, so Retry ran the mock again: one failure and one success
    // make two calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Label() {
  const tr = useT();
  return <Text>{tr('L O G I N')}</Text>;
}

describe('translation lookup', () => {
  it('shows the English text itself, from the hook and the plain function alike', () => {
    render(<Label />);
    expect(screen.getByText('L O G I N')).toBeTruthy();
    expect(t('Don’t have an account? {{x}} & <b>')).toBe('Don’t have an account? {{x}} & <b>');
  });
});
