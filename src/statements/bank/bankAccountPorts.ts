// The bank account over the server; the screen adds the pages it opens in its own stack.
import { getBankInfo, postVerifyBankInfo, submitBankInfoV2 } from '@/api/operations';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { BankAccountDeps } from './bankAccount';

export function defaultBankAccountDeps(): Omit<BankAccountDeps, 'openTerms' | 'openHelp'> {
  return {
    api: { getBankInfo, submitBankInfoV2, postVerifyBankInfo },
    showAlert: showPlatformAlert,
    translate: t,
  };
}
