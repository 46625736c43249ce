// The page's alerts: the "Alert" channel, the script that sends alert() on it,
// and the stacked dialogs that show them (which the app's own notices use too).
export { ALERT_CHANNEL, alertJavascriptChannel } from './alertChannel';
export { AlertDialogs, DialogHeading, useAlertDialogs, useDialogWidth, type AlertDialogsProps } from './AlertDialogs';
export { alertRedirectScript } from './alertRedirect';
