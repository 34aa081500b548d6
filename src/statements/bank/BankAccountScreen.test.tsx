/*
 * Renders the bank account screen over a fake server answer and checks what each verification
 * status lets the merchant see and do. The status in the answer picks the case: 0 for details to
 * submit, 1 for waiting for the code, 2 for verified. Each test lets the first load finish before
 * it looks, since the fields and the status come from that answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';
import { settle } from '@/test/orderDetailFixtures';

import { BankAccountScreen } from './BankAccountScreen';

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

/**
 * The hst_no is empty on purpose of the rules: it is not among the four details the form needs.
 * Those four are all given, so loading this answer also ticks the agreement.
 */
const FILLED = {
  legal_name: 'Golden Wok Inc',
  hst_no: '',
  institution_no: '001',
  transit_no: '12345',
  account_no: '1234567',
  memo: 'Transfer sent on Monday',
};

function show(answer: Record<string, unknown>) {
  const api = {
    getBankInfo: jest.fn(async () => answer),
    submitBankInfoV2: jest.fn(async () => null),
    postVerifyBankInfo: jest.fn(async () => null),
  };
  const showAlert = jest.fn();
  const openTerms = jest.fn();
  const navigation = fakeNavigation<'BindBankCard'>();
  // Only these collaborators are replaced; the translation still comes from the defaults, so the
  // English set above is what the texts are compared with.
  render(
    <BankAccountScreen
      navigation={navigation.navigation}
      deps={{ api, showAlert, openTerms, openHelp: jest.fn() }}
    />,
  );
  return { api, showAlert, openTerms, navigation };
}

describe('bank account screen', () => {
  it('without details: empty fields, and Confirm says the information is incomplete', async () => {
    show({ verify_status: 0 });
    await act(() => settle());
    expect(screen.getByTestId('bank-status')).toHaveTextContent(
      'Please submit your bank info to verify',
    );
    expect(screen.getByTestId('bank-field-legalName').props.value).toBe('');
    expect(screen.queryByTestId('bank-field-code')).toBeNull();
    // Confirm stays pressable on an incomplete form. With the agreement not ticked either, the
    // model answers with the modal and not with an alert.
    fireEvent.press(screen.getByTestId('bank-confirm'));
    expect(screen.getByTestId('bank-modal')).toHaveTextContent(/Your information is incomplete/);
  });

  it('waiting for the code: fields read-only, the code sent as typed', async () => {
    const { api } = show({ ...FILLED, verify_status: 1 });
    await act(() => settle());
    expect(screen.getByTestId('bank-status')).toHaveTextContent('Waiting for verification code');
    expect(screen.getByTestId('bank-field-account').props.editable).toBe(false);
    expect(screen.getByTestId('bank-memo')).toHaveTextContent('Memo: Transfer sent on Monday');
    // Typing the code is also what makes the form count as complete: a load leaves that flag
    // alone, and each change of the code works it out again from the four details. Without this
    // line Confirm would open the incomplete modal.
    fireEvent.changeText(screen.getByTestId('bank-field-code'), '0.32');
    fireEvent.press(screen.getByTestId('bank-confirm'));
    await act(() => settle());
    expect(api.postVerifyBankInfo).toHaveBeenCalledWith('0.32');
  });

  it('verified: no Confirm; Edit info opens the fields and turns into Undo', async () => {
    show({ ...FILLED, verify_status: 2 });
    await act(() => settle());
    expect(screen.queryByTestId('bank-confirm')).toBeNull();
    expect(screen.getByTestId('bank-edit')).toHaveTextContent('Edit info');
    fireEvent.press(screen.getByTestId('bank-edit'));
    await act(() => settle());
    expect(screen.getByTestId('bank-field-legalName').props.editable).toBe(true);
    // Editing sets the shown status to 0 while the last answer stays 2. The button hangs on the
    // last answer, so it remains, and its text follows the shown status.
    expect(screen.getByTestId('bank-edit')).toHaveTextContent('Undo');
    expect(screen.getByTestId('bank-confirm')).toBeTruthy();
  });
});
