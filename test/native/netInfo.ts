// Stands in for NetInfo's Android side only: the native module RNCNetInfo
// and its ConnectivityReceiver. NetInfo's own JavaScript (its one State for
// the process, the cached fetch, the immediate call of a new listener) runs
// unchanged on top of it. EVENTS.md beside this file maps every report to
// the Java method that sends it.
import { DeviceEventEmitter } from 'react-native';

import { jsThread } from './jsThread';

/** ConnectionType labels; the receiver reports nothing else. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'wimax';

const EVENT = 'netInfo.networkStatusDidChange';

interface Link {
  type: ConnectionType;
  /** NET_CAPABILITY_VALIDATED and not suspended. */
  reachable: boolean;
}

const initial = (): Link => ({ type: 'unknown', reachable: false });

let link: Link = initial();
let numberOfListeners = 0;
let queries = 0;
let held: (() => void)[] | null = null;
let failNext = 0;

/** ConnectivityReceiver.createConnectivityEventMap; no ACCESS_WIFI_STATE, so no isWifiEnabled. */
function connectivityEventMap(requestedInterface?: string) {
  const isConnected = link.type !== 'none' && link.type !== 'unknown';
  const details: Record<string, unknown> = {};
  if (link.type === 'cellular') {
    details.cellularGeneration = '4g';
    details.carrier = 'Carrier';
  }
  if (isConnected) details.isConnectionExpensive = link.type === 'cellular';
  return {
    type: requestedInterface ?? link.type,
    isConnected,
    isInternetReachable: link.reachable && (requestedInterface === undefined || requestedInterface === link.type),
    details,
  };
}

/** The native module as NetInfo's nativeInterface sees it. */
export const RNCNetInfo = {
  configure(): void {},
  getCurrentState(requestedInterface?: string): Promise<ReturnType<typeof connectivityEventMap>> {
    queries += 1;
    const fails = failNext > 0;
    if (fails) failNext -= 1;
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (fails) reject(new Error('getCurrentState failed'));
        else resolve(connectivityEventMap(requestedInterface ?? undefined));
      };
      if (held) held.push(() => jsThread.post(answer));
      else jsThread.post(answer);
    });
  },
  addListener(): void {
    numberOfListeners += 1;
  },
  removeListeners(count: number): void {
    numberOfListeners -= count;
  },
};

/** The phone's network, as the connectivity receiver learns it. */
export const phone = {
  /**
   * The link changes (NetworkCallback.onAvailable, onCapabilitiesChanged,
   * onLost): updateConnectivity sends an event only when something changed
   * and JavaScript listens.
   */
  link(type: ConnectionType, { reachable = type !== 'none' && type !== 'unknown' }: { reachable?: boolean } = {}): void {
    const changed = type !== link.type || reachable !== link.reachable;
    link = { type, reachable };
    if (changed && numberOfListeners > 0) {
      const map = connectivityEventMap();
      jsThread.post(() => DeviceEventEmitter.emit(EVENT, map));
    }
  },

  /** A working link on a transport the receiver does not map (USB tethering, satellite): "unknown". */
  unmappedTransport(): void {
    phone.link('unknown', { reachable: true });
  },

  /** A report no receiver sends today (a garbled map, a type a later NetInfo adds): bad input. */
  report(raw: unknown): void {
    jsThread.post(() => DeviceEventEmitter.emit(EVENT, raw));
  },

  /** Answers to getCurrentState wait until released. */
  holdQueries(): void {
    held ??= [];
  },

  releaseQueries(): void {
    const waiting = held ?? [];
    held = null;
    for (const answer of waiting) answer();
  },

  /** The next `count` queries reject, as a broken native module would (Android's never does). */
  failQueries(count = 1): void {
    failNext = count;
  },

  /** getCurrentState calls that reached the native side. */
  get queryCount(): number {
    return queries;
  },

  /** Native listeners NetInfo's JavaScript holds (one per State). */
  get nativeListeners(): number {
    return numberOfListeners;
  },

  /** A phone whose receiver has already determined `type`, before JavaScript asks. */
  reset(type: ConnectionType = 'wifi'): void {
    link = { ...initial(), type, reachable: type !== 'none' && type !== 'unknown' };
    queries = 0;
    held = null;
    failNext = 0;
  },
};
