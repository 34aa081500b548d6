/*
 * Checks the address filter and the back and close decisions without rendering anything. `setup`
 * joins a real model to a fake navigator; a test that needs the page's own history attaches the
 * fake page itself and reports history through `navigated`.
 */
import { isWebAddress, WebPageModel } from './webPage';

function setup(isTablet = false) {
  const navigator = { goBack: jest.fn(), popToTop: jest.fn() };
  const page = { goBack: jest.fn() };
  const model = new WebPageModel(navigator, isTablet);
  return { model, navigator, page };
}

describe('the web page screen', () => {
  // An address without a scheme, such as `//short.test/mfaq`, is refused because `new URL` throws
  // when it has no base to resolve against.
  it.each([
    ['https://short.test/mfaq', true],
    ['http://localhost:8080/mfaq?x=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['//short.test/mfaq', false],
    ['', false],
    [undefined, false],
  ])('shows %p: %p', (url, shown) => {
    expect(isWebAddress(url)).toBe(shown);
  });

  it('leaves a page with no history of its own', () => {
    const { model, navigator, page } = setup();
    model.attach(page);
    model.navigated(false);
    expect(model.back()).toBe(true);
    expect(page.goBack).not.toHaveBeenCalled();
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back through two followed links before leaving', () => {
    const { model, navigator, page } = setup();
    model.attach(page);
    const history = ['index'];
    const follow = (to: string) => {
      history.push(to);
      model.navigated(history.length > 1);
    };
    // The fake page reports after each step back, as a real one would. Three entries shrink to
    // two, which still reports true, then to one, which reports false, so the third `back` leaves
    // the screen.
    page.goBack.mockImplementation(() => {
      history.pop();
      model.navigated(history.length > 1);
    });
    follow('orders');
    follow('printing');
    model.back();
    model.back();
    expect(page.goBack).toHaveBeenCalledTimes(2);
    expect(navigator.goBack).not.toHaveBeenCalled();
    model.back();
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves when the page reported history but the view is gone', () => {
    const { model, navigator } = setup();
    // No page is attached, so the history flag alone must not keep the user on the screen.
    model.navigated(true);
    model.back();
    expect(navigator.goBack).toHaveBeenCalled();
  });

  it.each([
    [true, 'popToTop'],
    [false, 'goBack'],
  ] as const)('closes on a tablet %p with %s', (isTablet, call) => {
    const { model, navigator } = setup(isTablet);
    model.navigated(true);
    model.close();
    expect(navigator[call]).toHaveBeenCalledTimes(1);
  });
});
