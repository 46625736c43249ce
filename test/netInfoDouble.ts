// Stands in for @react-native-community/netinfo: every query waits until the
// test answers or fails it, and events go out only when the test emits them.
type State = { type: unknown; isConnected: boolean | null; isInternetReachable: boolean | null; details: unknown };
type Listener = (state: State) => void;

interface Query {
  resolve: (state: State) => void;
  reject: (error: Error) => void;
  settled: boolean;
}

const queries: Query[] = [];
const listeners = new Set<Listener>();

function stateOf(type: unknown): State {
  const linked = type !== 'none' && type !== 'unknown';
  return { type, isConnected: type === 'unknown' ? null : linked, isInternetReachable: null, details: null };
}

export const netInfo = {
  reset(): void {
    queries.length = 0;
    listeners.clear();
  },
  /** Queries sent so far, answered or not. */
  get queryCount(): number {
    return queries.length;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Answers query `index` (the oldest unanswered one by default) with a link type. */
  answer(type: unknown, index?: number): void {
    const query = index === undefined ? queries.find((q) => !q.settled) : queries[index];
    if (!query || query.settled) throw new Error(`no open connectivity query${index === undefined ? '' : ` #${index}`}`);
    query.settled = true;
    query.resolve(stateOf(type));
  },
  fail(index?: number): void {
    const query = index === undefined ? queries.find((q) => !q.settled) : queries[index];
    if (!query || query.settled) throw new Error('no open connectivity query');
    query.settled = true;
    query.reject(new Error('connectivity query failed'));
  },
  /** A change event, delivered to every subscriber in turn. */
  emit(type: unknown): void {
    for (const listener of [...listeners]) listener(stateOf(type));
  },
  /** A report that is not a state at all. */
  emitRaw(report: unknown): void {
    for (const listener of [...listeners]) listener(report as State);
  },
};

const NetInfo = {
  fetch: jest.fn(
    () =>
      new Promise<State>((resolve, reject) => {
        queries.push({ resolve, reject, settled: false });
      }),
  ),
  addEventListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }),
  configure: jest.fn(),
  refresh: jest.fn(() => Promise.resolve(stateOf('unknown'))),
};

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

export const fetch = NetInfo.fetch;
export const addEventListener = NetInfo.addEventListener;
export default NetInfo;
