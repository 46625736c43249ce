import NetInfo from '@react-native-community/netinfo';

/** The kinds of link the app tells apart; only none means offline. */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

const KIND_OF_TYPE: ReadonlyMap<unknown, ConnectivityKind> = new Map([
  ['none', 'none'],
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['ethernet', 'ethernet'],
  ['vpn', 'vpn'],
  ['bluetooth', 'bluetooth'],
  ['wimax', 'other'],
  ['other', 'other'],
]);

/**
 * The kind a NetInfo report stands for, or undefined when it is no answer.
 *
 * NetInfo says "unknown" while it has not yet determined the link, and on
 * Android the first query at launch can say so on a connected phone; taken as
 * none it would flash the offline page and tear down the first load. A report
 * that is itself an error is no answer either. Anything else it does not
 * recognise, a missing report included, counts as no link.
 */
export function connectivityKindOf(report: unknown): ConnectivityKind | undefined {
  if (report instanceof Error) return undefined;
  const type = typeof report === 'object' && report !== null ? (report as { type?: unknown }).type : undefined;
  if (type === 'unknown') return undefined;
  return KIND_OF_TYPE.get(type) ?? 'none';
}

/**
 * One query; undefined when the monitor has no answer. NetInfo answers from
 * the state it keeps once it has one. Rejects when the query fails.
 */
export async function queryConnectivity(): Promise<ConnectivityKind | undefined> {
  return connectivityKindOf(await NetInfo.fetch());
}

/**
 * Every change of the link until the returned function stops it; reports that
 * are no answer are left out. NetInfo also calls a new listener at once with
 * the state it has.
 */
export function followConnectivity(onChange: (kind: ConnectivityKind) => void): () => void {
  return NetInfo.addEventListener((report) => {
    const kind = connectivityKindOf(report);
    if (kind !== undefined) onChange(kind);
  });
}
