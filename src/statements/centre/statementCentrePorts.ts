// The statement centre over the server, the signed-in shop and the navigator.
import {
  getCheckBankInfo,
  getStatementList,
  getStatementPreview,
  postStatement,
} from '@/api/operations';
import { appContext } from '@/kernel/context';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { StatementCentreDeps } from './statementCentre';

/**
 * Builds the real collaborators once, while the shop id and the navigation are looked up at call
 * time.
 */
export function defaultStatementCentreDeps(): StatementCentreDeps {
  return {
    api: { getStatementPreview, getStatementList, getCheckBankInfo, postStatement },
    // Kept as a function so that a shop signed in after this object was built is still the one
    // asked for.
    shopId: () => appContext.User.shop_id,
    showAlert: showPlatformAlert,
    translate: t,
    openBankAccount: () => navigateTo('BindBankCard'),
    // The whole statement travels as a route parameter, not just an id.
    openStatement: (statement) => navigateTo('StatementOrdersScene', { statement }),
  };
}
