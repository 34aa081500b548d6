// Pictures of the app, in one place so that each is bundled once.
export const images = {
  logo: require('../../images/logo.png'),
  emptyData: require('../../images/empty_data.png'),
  shopClosed: require('../../images/shop_closed.png'),
  defaultAvatar: require('../../images/default_avatar.png'),
  back: require('../../images/icon_back.png'),
  menu: require('../../images/icon_menu.png'),
  scanner: require('../../images/icon_scanner.png'),
  horn: require('../../images/icon_horn.png'),
  arrowRight: require('../../images/icon_arrow_right.png'),
  language: require('../../images/icon_language.png'),
  checkOn: require('../../images/icon_check_on.png'),
  checkOff: require('../../images/icon_check_off.png'),
};
