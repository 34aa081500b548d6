// The order-id sets of this device: one group per process, shared by the board and the order
// screens, over the device's storage.
import { onPageHide } from '@/platform/pageHide';
import { storage } from '@/platform/storage';

import { createOrderIdSets, saveUnsavedMarks } from './orderIdSets';

export const orderIdSets = createOrderIdSets(storage);

// Marks whose write failed are written before the page hides, not only at their next retry.
onPageHide(() => void saveUnsavedMarks());
