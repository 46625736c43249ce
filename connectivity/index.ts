// The phone's network link, and the page shown while there is none.
export { NoInternetPage, type NoInternetPageProps } from './NoInternetPage';
export { useConnectivity, type ConnectivityCheck } from './useConnectivity';
export { WIFI_OFF_FONT_FAMILY } from './WifiOffIcon';
