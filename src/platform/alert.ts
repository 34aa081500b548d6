// Platform alerts on the web: drawn by the app's alert host. Devices use alert.native.ts.
export {
  showPlatformAlert,
  shownAlerts,
  subscribeAlerts,
  answerAlert,
  alertButtonText,
  enterAlertScope,
  leaveAlertScope,
  leavingAlertScope,
  type AlertButton,
  type AlertOptions,
  type ShowAlert,
  type ShownAlert,
} from './webAlerts';
