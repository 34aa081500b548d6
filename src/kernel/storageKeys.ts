// Every storage key of the app, with the form of its value.

/** The `Settings` record, saved whole. */
export const SETTINGS_KEY = 'Settings';
/** Layout choice: 1 for the split view, 0 for one pane. */
export const IS_TABLET_KEY = 'isTablet';
/** Credentials of the last successful sign-in ({ username, password }); secure storage only. */
export const USER_CREDENTIALS_KEY = 'user';
/** What the board needs of that account's merchant record ({ v, username, record }); secure storage only. */
export const MERCHANT_RECORD_KEY = 'merchant';
/** Orders this device marked cooked: a plain list of ids. */
export const COOKED_ORDER_IDS_KEY = 'cashed_id';
/** Orders already announced: a plain list of ids. */
export const NOTICED_ORDER_IDS = 'NOTICED_ORDER_IDS';
/** Orders already opened: a stamped record whose value is the list of ids. */
export const READ_ORDER_IDS = 'READ_ORDER_IDS';
/** Orders whose cooking timeout was raised: a stamped record whose value is the list of ids. */
export const TIMEOUT_ORDER_IDS = 'TIMEOUT_ORDER_IDS';
/** Orders printed in a batch: a plain list of ids. */
export const PRINTED_ORDERS_KEY = 'printed_orders_key';
/** Orders whose ticket was printed from the order screen: a plain list of ids. */
export const TICKET_PRINTED_ORDER_IDS = 'TICKET_PRINTED_ORDER_IDS';
/** The keep-screen-on choice: a stamped record. */
export const DISPLAY_ALWAYS_ON = 'DISPLAY_ALWAYS_ON';

/** When each id joined its set ({ id: epoch ms }), so that old ids can be dropped. */
export const addedAtKey = (setKey: string): string => `${setKey}_ADDED_AT`;
