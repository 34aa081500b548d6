// Names of the app events that screens send each other over the device event bus.
export const TOUCH_SCREEN_EVENT = 'TOUCH_SCREEN_EVENT';
export const ON_IDLE_UPDATE = 'ON_IDLE_UPDATE';
export const NEW_MESSAGE = 'NEW_MESSAGE';
export const CLICK_VIEW = 'CLICK_VIEW';

/** Device events that reach the order detail screen from outside the app's screens. */
export const RELOAD_ORDER_DETAIL_EVENT = 'reloadOrderDetailData';
export const ORDER_CANCELED_EVENT = 'orderCanceled';
/** An action on an order went through on its detail screen: the board fetches at once. */
export const ORDER_ACTED_EVENT = 'orderActed';
/** The board signed in again after the server ended the session: what failed on it is sent again. */
export const SESSION_RENEWED_EVENT = 'sessionRenewed';
