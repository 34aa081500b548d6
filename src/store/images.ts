// Pictures of the account centre, its grid and the service and web page screens.
export const storeImages = {
  icon_setting: require('../../images/new_app_icons/icon_setting.png'),
  icon_guide: require('../../images/new_app_icons/icon_guide.png'),
  icon_service: require('../../images/new_app_icons/icon_service.png'),
  icon_backend: require('../../images/new_app_icons/icon_backend.png'),
  icon_menu_seting: require('../../images/new_app_icons/icon_menu_seting.png'),
  icon_fee: require('../../images/new_app_icons/icon_fee.png'),
  icon_user_management: require('../../images/new_app_icons/icon_user_management.png'),
  icon_printing: require('../../images/new_app_icons/icon_printing.png'),
  close: require('../../images/new_app_icons/icon_close.png'),
  phone: require('../../images/new_app_icons/icon_phone.png'),
} as const;

/**
 * The union of the keys above, so it follows the table when a picture is added or removed, and a
 * name without an entry fails to compile. The names are keys, not file names: "close" loads
 * icon_close.png.
 */
export type StoreImageName = keyof typeof storeImages;
