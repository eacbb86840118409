/*
 * Checks three text results: the colour a text is drawn in with more contrast on or off, the name
 * read for an order card, and the web page's title. The contrast cases call the colour function
 * directly and then through a mounted text; the names and titles are plain input and output
 * tables.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { orderCardName } from '@/screens/orders/orderparts/ordercard';
import { documentTitle } from './a11y';
import { CommonText } from './CommonText';
import { legible, palette, setMoreContrast, withAlpha } from './tokens';

// The setting outlives a single test, so it is switched off again; act covers a text that is still
// mounted and redraws.
afterEach(() => act(() => setMoreContrast(false)));

describe('more contrast', () => {
  it.each([
    ['the tab grey at alpha 179', withAlpha(palette.greyText, 179), '#545454'],
    ['the label grey at 65 %', withAlpha(palette.greyText, 0.65 * 255), '#545454'],
    ['a solid colour', palette.brand, palette.brand],
    ['a named colour', 'white', 'white'],
  ])('draws %s solid and leaves solid colours alone', (_name, color, solid) => {
    // With the setting off a colour comes back unchanged, its alpha included.
    expect(legible(color)).toBe(color);
    setMoreContrast(true);
    expect(legible(color)).toBe(solid);
  });

  // The text is rendered once and never rerendered by the test, so the new colour must come from
  // the change of setting itself. Alpha 179 is b3 in hex, hence #545454b3 before and after.
  it('redraws a text when the phone changes its setting', () => {
    render(<CommonText text="Ongoing" color={withAlpha(palette.greyText, 179)} />);
    const color = () => StyleSheet.flatten(screen.getByText('Ongoing').props.style).color;
    expect(color()).toBe('#545454b3');
    act(() => setMoreContrast(true));
    expect(color()).toBe('#545454');
    act(() => setMoreContrast(false));
    expect(color()).toBe('#545454b3');
  });
});

describe('names', () => {
  // The second order shows the fallbacks: the word null, even with spaces round it, counts as
  // missing just as a real null or an empty text does, giving Customer, a dash or credit 0.
  it.each([
    [
      {
        customer_name: 'Ravi Kumar',
        order_id: '101',
        customer_address: '12 MG Road',
        order_dateslot: '12 Dec',
        order_time: '10:00',
        r_credit: '10',
      },
      'Ravi Kumar, Order #101, 12 Dec, 10:00, Credit 10',
    ],
    [
      { customer_name: ' null ', order_id: null, order_dateslot: '', order_time: 'null', r_credit: null },
      'Customer, Order #-, -, -, Credit 0',
    ],
    // The address is shown, not read: a long one never puts an ellipsis into the name.
    [
      {
        customer_name: 'A very long customer name that the card cuts with an ellipsis',
        order_id: '7',
        customer_address: 'Flat 7B, Prestige Acropolis, Koramangala 6th Block',
        order_dateslot: 'd',
        order_time: 't',
        r_credit: '5',
      },
      'A very long customer name that the card cuts with an ellipsis, Order #7, d, t, Credit 5',
    ],
  ])('an order card begins with its title, then number, when and credit: %j', (order, name) => {
    expect(orderCardName(order as never)).toBe(name);
  });

  // A title in the options wins over the route's own: BottomBar alone would give New, here it
  // gives Ongoing. SplashScreen has no entry, so only the app's name remains.
  it.each([
    [undefined, 'SplashScreen', 'Tasklane Partner'],
    [undefined, 'LoginScreen', 'Login · Tasklane Partner'],
    [{ title: 'Ongoing' }, 'BottomBar', 'Ongoing · Tasklane Partner'],
    [undefined, 'MapScreen', 'Route to Customer · Tasklane Partner'],
  ])('the page title with options %j on %s is "%s"', (options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
