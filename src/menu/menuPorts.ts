// The menu and the product editor over the server, the signed-in shop and the device; the editor's
// screen adds how it is left and what the menu does with a saved change.
import {
  getProductStorageList,
  getUpdateStock,
  postProductOptionsStatusUpdate,
  postProductStorageStatusUpdate,
} from '@/api/operations';
import { appContext } from '@/kernel/context';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { loadPinyin } from '@/ui/pinyin';

import type { MenuDeps } from './menuModel';
import type { PinyinFn } from './menuSearch';
import type { ProductEditorDeps } from './productEditor';

export function defaultMenuDeps(): MenuDeps {
  return {
    api: { getProductStorageList, postProductStorageStatusUpdate, getUpdateStock },
    shopId: () => appContext.User.shop_id,
    loadPinyin: () => loadPinyin() as Promise<PinyinFn>,
    showAlert: (message) => showPlatformAlert(message),
    translate: t,
    navigateTo: (route, params) => navigateTo(route, params),
  };
}

export function defaultProductEditorDeps(): Omit<ProductEditorDeps, 'goBack' | 'saved'> {
  return {
    api: { postProductOptionsStatusUpdate, postProductStorageStatusUpdate, getUpdateStock },
    showAlert: (message) => showPlatformAlert(message),
    translate: t,
  };
}
