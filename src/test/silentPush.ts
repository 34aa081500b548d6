// Push services that give no identity and send nothing: a board drawn in a test polls only.
const none = () => () => {};

export function setPushRelayHost(): void {}

export const push = {
  firebase: {
    requestPermission: async () => 'denied',
    getToken: async () => '',
    onMessage: none,
    onNotificationOpenedApp: none,
    getInitialNotification: async () => null,
  },
  oneSignal: {
    initialize() {},
    requestPermission: async () => false,
    setForegroundHandler() {},
    setOpenedHandler() {},
    getUserId: async () => '',
    onSubscriptionChange: none,
  },
};
