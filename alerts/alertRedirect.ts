import { channelScript } from '../bridge';
import { ALERT_CHANNEL } from './alertChannel';

/**
 * Leaves a replaced window.alert that posts its argument on "Alert" and
 * returns at once. It brings its own way to post, since on Android the
 * channel object may come only after the page's scripts have run.
 */
export const alertRedirectScript = channelScript(
  ALERT_CHANNEL,
  `window.alert = function (message) {
    post(message);
  };`,
);
