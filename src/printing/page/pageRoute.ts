// The route of the batch as a printable page.
import type { OrderDetailRecord } from '@/api/orderRecords';

export interface PrintPageParams {
  /** The orders picked in the batch printing view. */
  orders: readonly OrderDetailRecord[];
}

declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    PrintOrdersPdfGen: PrintPageParams;
  }
}
