/*
 * Renders the product editor with mocked requests, edits it as staff would, and checks what is
 * sent, what is shown and whether the screen closes. The show helper builds the product and
 * returns the mocks, and settle lets pending promises run after the confirm button is pressed.
 * Texts are compared in English, so the language is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServerError } from '@/api/client';
import { setLanguage, t } from '@/i18n';
import { fakeNavigation, fakeRoute } from '@/test/navigation';

import { MenuDetailScreen } from './MenuDetailScreen';
import { readMenu } from './menuLists';
import { SPICE, product } from './menuTestData';
import type { ProductEditorApi, ProductEditorDeps } from './productEditor';

/**
 * Ten microtask turns let a chain of already answered requests finish without timers. It is
 * awaited inside act so that the resulting redraws are applied before the expectations.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Only the stock request can be steered by a test; the other two succeed at once. The given fields
 * are spread last, so they override the product's defaults.
 */
function show(
  stockAnswer: () => Promise<unknown> = async () => ({}),
  fields: Parameters<typeof product>[1] = {},
) {
  // The mapped type demands a mock for every method of the editor's API, so a method added there
  // fails type checking here until it is mocked.
  const api: { [K in keyof ProductEditorApi]: jest.Mock } = {
    postProductOptionsStatusUpdate: jest.fn(async () => ({})),
    postProductStorageStatusUpdate: jest.fn(async () => ({})),
    getUpdateStock: jest.fn(stockAnswer),
  };
  const showAlert = jest.fn();
  const saved = jest.fn();
  const navigation = fakeNavigation<'MenuDetail'>(['MenuScene', 'MenuDetail']);
  const dish = product('宫保鸡丁', { product_id: 42, stock: 6, options: [SPICE], ...fields });
  const deps: Partial<ProductEditorDeps> = { api, showAlert, translate: t };
  render(
    <MenuDetailScreen
      navigation={navigation.navigation}
      route={fakeRoute('MenuDetail', { product: dish, saved })}
      deps={deps}
    />,
  );
  return { api, showAlert, saved, navigation };
}

beforeEach(() => setLanguage('en'));

describe('product editor screen', () => {
  it('draws the product and sends the switched shelf, a choice and the count, then closes', async () => {
    const { api, showAlert, saved, navigation } = show();
    expect(screen.getByTestId('menu-detail-name')).toHaveTextContent('宫保鸡丁');
    expect(screen.getByText('$12.99')).toBeTruthy();
    expect(screen.getByTestId('menu-detail-count').props.value).toBe('6');
    expect(screen.getByTestId('menu-detail-option-0-1')).toHaveTextContent('Out of Stock');

    fireEvent(screen.getByTestId('menu-detail-shelf'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('menu-detail-option-0-1'));
    expect(screen.getByTestId('menu-detail-option-0-1')).toHaveTextContent('In Stock');
    // The letter is dropped from the entry, leaving 12, and the plus button then makes it the 13
    // that is sent.
    fireEvent.changeText(screen.getByTestId('menu-detail-count'), '1a2');
    expect(screen.getByTestId('menu-detail-count').props.value).toBe('12');
    fireEvent.press(screen.getByTestId('menu-detail-plus'));

    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-detail-confirm'));
      await settle();
    });
    // The product id, 42, comes first in this call but second in the stock call below, so the
    // arguments must not be swapped to match.
    expect(api.postProductStorageStatusUpdate).toHaveBeenCalledWith(42, 301, 2);
    expect(api.getUpdateStock).toHaveBeenCalledWith(301, 42, 1, 13);
    // The choices travel as JSON text in the third argument. The option pressed above, second in
    // the first group, must have gone from out of stock to status 1.
    expect(JSON.parse(api.postProductOptionsStatusUpdate.mock.calls[0][2])[0].items[1].status).toBe(
      1,
    );
    expect(showAlert).toHaveBeenCalledWith('Updated Successfully!');
    expect(saved).toHaveBeenCalledTimes(1);
    // The opener gets the edited product, with the new shelf status and count, so it need not be
    // inferred from the requests.
    expect(saved.mock.calls[0][0]).toMatchObject({ status: 2, stock: 13 });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows "Saving..." while the answers are out; a refusal keeps the editor and its values', async () => {
    // Holds the reject function of the pending stock answer, which is only captured once
    // confirming sends the request. Until then calling it does nothing.
    let refuse: (error: Error) => void = () => {};
    const { showAlert, navigation } = show(() => new Promise((_, reject) => (refuse = reject)));
    fireEvent.press(screen.getByTestId('menu-detail-minus'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-detail-confirm'));
      await settle();
    });
    // The answer is still out, so neither success nor failure may be announced yet.
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();

    await act(async () => {
      // The refusal arrives as a ServerError with status 200, so it is the error itself, not the
      // HTTP status, that marks the failure. Its message becomes the second line of the alert.
      refuse(new ServerError('The stock quantity must be from 0 to 999999.', 200));
      await settle();
    });
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith(
      'Not saved: stock.\nThe stock quantity must be from 0 to 999999.',
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The count stays at the edited 5 rather than falling back to the original 6, so staff can
    // correct it and try again.
    expect(screen.getByTestId('menu-detail-count').props.value).toBe('5');
  });

  it('switching the count off hides the entry; emptied, it reminds to enter a quantity', () => {
    show();
    expect(screen.queryByTestId('menu-detail-reminder')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-detail-count'), '');
    expect(screen.getByTestId('menu-detail-reminder')).toHaveTextContent(
      'Please enter stock quantity!',
    );
    // With counting off the entry is removed from the screen altogether, not just disabled.
    fireEvent(screen.getByTestId('menu-detail-stock-switch'), 'valueChange', false);
    expect(screen.queryByTestId('menu-detail-count')).toBeNull();
  });

  // The price as the menu answer brings it through the door.
  it.each([
    ['12.99', '$12.99'],
    [8, '$8'],
    ['NaN', '—'],
    ['free', '—'],
    [{ amount: 3 }, '—'],
    [undefined, '—'],
  ])('a price sent as %j shows as %s, never "$NaN"', (price, shown) => {
    // The raw price goes through the menu reader first, so the row covers reading and drawing
    // together, including objects and absent prices.
    const [category] = readMenu([
      { category: 'A', products: [{ product_id: 42, shop_id: 301, name: 'Soup', price }] },
    ]);
    // Passing undefined keeps the default stock answer, as only the price matters here.
    show(undefined, { price: category.products[0].price });
    expect(screen.getByTestId('menu-detail-price')).toHaveTextContent(shown);
  });
});
