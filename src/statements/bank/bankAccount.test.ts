/*
 * Exercises the form model without any rendering: first the pure input rules, then whole flows
 * from loading through typing and agreeing to confirming. `setup` keeps a small fake server whose
 * status moves to 1 after a submission and to 2 after a code, so later loads answer as the flow
 * expects. Alerts and opened pages are collected in arrays, which lets the tests check both their
 * content and their order.
 */
import {
  BankAccountModel,
  codeAccepted,
  hstAccepted,
  verifyStatusOf,
  type BankApi,
  type BankField,
} from './bankAccount';

describe('form rules', () => {
  // The number is optional, so '' passes, yet a lone space does not. Otherwise the text has to
  // begin with a number, where leading spaces and a sign are allowed: '123456789RT0001' passes
  // through its leading digits, while 'RT0001' has none.
  it.each([
    ['', true],
    ['123456789RT0001', true],
    ['  -12', true],
    ['+7', true],
    ['RT0001', false],
    ['HST RT0001', false],
    [' ', false],
  ])('HST number %j accepted: %s', (hst, ok) => {
    expect(hstAccepted(hst)).toBe(ok);
  });

  // Spaces around the code are tolerated. The empty string needs its own case because `Number('')`
  // is 0, so a bare numeric conversion would let it through.
  it.each([
    ['0.32', true],
    [' 0.32 ', true],
    ['1', true],
    ['0.3a', false],
    ['', false],
    ['.', false],
  ])('code %j accepted: %s', (code, ok) => {
    expect(codeAccepted(code)).toBe(ok);
  });

  // Numeric strings count as numbers, a null status falls back to 0, and a value above the known
  // range, such as 5, is shown as 2.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['1', 1],
    [5, 2],
    [null, 0],
  ])('verify_status %j is shown as %d', (value, status) => {
    expect(verifyStatusOf(value)).toBe(status);
  });
});

const FILLED = {
  verify_status: 0,
  legal_name: 'Golden Wok Inc',
  hst_no: '',
  institution_no: '001',
  transit_no: '12345',
  account_no: '1234567',
  memo: '',
};

const EMPTY = {
  verify_status: 0,
  legal_name: '',
  hst_no: '',
  institution_no: '',
  transit_no: '',
  account_no: '',
  memo: '',
};

function setup(answer: Record<string, unknown> = EMPTY) {
  // A copy, so that changes in one test do not reach the shared `EMPTY` and `FILLED` objects.
  let info: Record<string, unknown> = { ...answer };
  const alerts: string[] = [];
  const opened: string[] = [];
  // The mapped type requires a mock for every call in `BankApi`, so an added call breaks
  // compilation here.
  const api: { [K in keyof BankApi]: jest.Mock } = {
    getBankInfo: jest.fn(async () => ({ ...info })),
    submitBankInfoV2: jest.fn(async () => {
      // The submission itself returns nothing; the new status reaches a caller through
      // `getBankInfo`.
      info = { ...info, verify_status: 1 };
    }),
    postVerifyBankInfo: jest.fn(async () => {
      info = { ...info, verify_status: 2 };
    }),
  };
  const model = new BankAccountModel({
    api,
    showAlert: (title) => alerts.push(title),
    // Returns the key itself, so expected alerts are translation keys and do not depend on a
    // language.
    translate: (key) => key,
    openTerms: () => opened.push('terms'),
    openHelp: () => opened.push('help'),
  });
  const type = (field: BankField, text: string) => model.change(field, text);
  // Leaves the HST number empty on purpose: the form counts as complete without it.
  const fill = () => {
    type('legalName', 'Golden Wok Inc');
    type('institution', '001');
    type('transit', '12345');
    type('account', '1234567');
  };
  // The order matters: a tap on the box before the terms were opened is refused.
  const agree = () => {
    model.openTerms();
    model.tapAgreement();
  };
  return {
    model,
    api,
    alerts,
    opened,
    type,
    fill,
    agree,
    set: (next: object) => (info = { ...info, ...next }),
  };
}

describe('bank account form', () => {
  it('without bank information: empty fields, box not ticked, Confirm says incomplete', async () => {
    const { model, api } = setup();
    await model.open();
    expect(model.getState()).toMatchObject({ shown: 0, agreed: false, complete: false });
    // Both the details and the agreement are missing here, and the incomplete details are what
    // gets reported.
    await model.confirm();
    expect(model.getState().modal).toBe('incomplete');
    expect(api.submitBankInfoV2).not.toHaveBeenCalled();
  });

  it('an account of 6 digits typed last leaves the form incomplete; the seventh completes it', async () => {
    const { model, type } = setup();
    await model.open();
    type('legalName', 'A');
    type('institution', '001');
    type('transit', '12345');
    // Typed last, so completeness has to be worked out again on this very change and not on an
    // earlier one.
    type('account', '123456');
    expect(model.getState().complete).toBe(false);
    type('account', '1234567');
    expect(model.getState().complete).toBe(true);
  });

  it('keeps the longest lengths', async () => {
    const { model, type } = setup();
    await model.open();
    // Excess characters are cut from the end: '1234567' becomes '12345' for transit, and '12345'
    // becomes '123' for institution.
    type('transit', '1234567');
    type('institution', '12345');
    type('account', '12345678901234567');
    expect(model.getState().fields).toMatchObject({
      transit: '12345',
      institution: '123',
      account: '123456789012345',
    });
  });

  it('asks for the agreement, and the terms before the box', async () => {
    const { model, alerts, fill, opened } = setup();
    await model.open();
    fill();
    await model.confirm();
    expect(alerts).toEqual(['BindBankCard.not_agreed']);
    model.tapAgreement();
    expect(alerts.at(-1)).toBe('BindBankCard.not_read');
    expect(model.getState().agreed).toBe(false);
    model.openTerms();
    expect(opened).toEqual(['terms']);
    model.tapAgreement();
    // The second tap must leave the box ticked; it is not a toggle.
    model.tapAgreement();
    expect(model.getState().agreed).toBe(true);
  });

  it.each([
    ['RT0001', false],
    ['', true],
    ['123456789RT0001', true],
  ])('HST %j: sent %s', async (hst, sent) => {
    const { model, api, alerts, fill, agree, type } = setup();
    await model.open();
    fill();
    type('hstNo', hst);
    agree();
    await model.confirm();
    expect(api.submitBankInfoV2).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      // All arguments are strings, so the compiler would not notice a swap. The institution goes
      // before the transit number, the reverse of the order on screen.
      expect(api.submitBankInfoV2).toHaveBeenCalledWith(
        'Golden Wok Inc',
        hst,
        '001',
        '12345',
        '1234567',
      );
      expect(alerts).toEqual(['BindBankCard.submission_successful']);
      expect(model.getState()).toMatchObject({ shown: 1, lastAnswer: 1 });
    } else {
      expect(alerts).toEqual(['BindBankCard.invalid_hst']);
    }
  });

  // Complete details from the server tick the box without any tap, but sending the same details
  // again is stopped before the API is called.
  it('a rejected binding (status 0, all details): box ticked, Confirm unchanged asks to update', async () => {
    const { model, alerts, api } = setup({ ...FILLED, memo: 'Transit number not found' });
    await model.open();
    expect(model.getState()).toMatchObject({ agreed: true, memo: 'Transit number not found' });
    await model.confirm();
    expect(alerts).toEqual(['BindBankCard.need_update']);
    expect(api.submitBankInfoV2).not.toHaveBeenCalled();
  });

  it('a ticked box loaded from the server still needs the terms opened to be tapped', async () => {
    const { model, alerts } = setup(FILLED);
    await model.open();
    model.tapAgreement();
    // The refused tap also clears the tick that came with the loaded details.
    expect(model.getState().agreed).toBe(false);
    expect(alerts).toEqual(['BindBankCard.not_read']);
  });

  it.each([
    ['0.32', '0.32', null],
    ['0.3a', null, 'invalidCode'],
  ])('status 1: code %j', async (code, sent, modal) => {
    const { model, api, alerts, type } = setup({ ...FILLED, verify_status: 1 });
    await model.open();
    expect(model.editable('code')).toBe(true);
    expect(model.editable('legalName')).toBe(false);
    // The model itself ignores changes to a locked field, so the rule holds even without a
    // read-only input.
    type('legalName', 'changed');
    expect(model.getState().fields.legalName).toBe('Golden Wok Inc');
    type('code', code);
    await model.confirm();
    expect(model.getState().modal).toBe(modal);
    if (sent) {
      expect(api.postVerifyBankInfo).toHaveBeenCalledWith(sent);
      expect(alerts).toEqual(['BindBankCard.bind_successful']);
      expect(model.getState().shown).toBe(2);
    } else {
      expect(api.postVerifyBankInfo).not.toHaveBeenCalled();
    }
  });

  // An empty code is reported as incomplete, unlike '0.3a', which is reported as invalid.
  it('status 1 without a code typed: the information is incomplete', async () => {
    const { model } = setup({ ...FILLED, verify_status: 1 });
    await model.open();
    await model.confirm();
    expect(model.getState().modal).toBe('incomplete');
  });

  it('status 2: Edit info opens the fields, Undo restores the server data', async () => {
    const { model, api, type } = setup({ ...FILLED, verify_status: 2 });
    await model.open();
    expect(model.editable('legalName')).toBe(false);
    await model.editOrUndo();
    expect(model.getState().shown).toBe(0);
    type('legalName', 'Someone else');
    await model.editOrUndo();
    expect(model.getState()).toMatchObject({ shown: 2 });
    expect(model.getState().fields.legalName).toBe('Golden Wok Inc');
    // One call belongs to the open and one to the edit and undo together.
    expect(api.getBankInfo).toHaveBeenCalledTimes(2);
  });

  it('a second Confirm while one is sent does nothing', async () => {
    const { model, api, fill, agree } = setup();
    await model.open();
    fill();
    agree();
    let finish!: () => void;
    // Keeps the submission pending until `finish` is called, so the second Confirm really arrives
    // while the first is under way.
    api.submitBankInfoV2.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const first = model.confirm();
    await model.confirm();
    expect(api.submitBankInfoV2).toHaveBeenCalledTimes(1);
    finish();
    await first;
  });

  it('a refusal shows the server words and keeps the form', async () => {
    const { model, api, alerts, fill, agree } = setup();
    await model.open();
    fill();
    agree();
    api.submitBankInfoV2.mockRejectedValue(
      new Error('The transit number must be 5 digits (transit).'),
    );
    await model.confirm();
    // The server's message is shown as it is, without a translated prefix, unlike a failed load.
    expect(alerts).toEqual(['The transit number must be 5 digits (transit).']);
    expect(model.getState()).toMatchObject({ busy: false, shown: 0 });
    expect(model.getState().fields.account).toBe('1234567');
  });

  it('a failed load says it could not get the information', async () => {
    const { model, api, alerts } = setup();
    api.getBankInfo.mockRejectedValue(new Error('down'));
    await model.open();
    // The translated text comes first and the error's own message follows on a new line.
    expect(alerts).toEqual(['BindBankCard.info_error\ndown']);
    // The busy flag must drop after a failure too, or the loading overlay would stay over the
    // screen.
    expect(model.getState().busy).toBe(false);
  });
});
