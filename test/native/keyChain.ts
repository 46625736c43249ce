// Stands in for Android's KeyChain as the web view's client meets it
// (android.security.KeyChain): the certificates the user installed
// (Settings, "VPN and app user certificate"), its service while it starts
// after install, and the picker choosePrivateKeyAlias opens. SystemClock's
// sleeps between tries run on this clock, which the test reads.
import type { PickerCall } from './clientCertRequests';

/** A certificate the user installed, with its key, as KeyChain hands them out. */
export interface Identity {
  alias: string;
  keyPem: string;
  /** The certificate first, then the authorities above it. */
  chainPem: string[];
}

type Pick = (alias: string | null) => void;

class KeyChainStandIn {
  private readonly installed = new Map<string, Identity>();
  private busy = { reads: 0, as: 'null' as 'null' | 'throws' };
  private readonly open: { call: PickerCall; pick: Pick }[] = [];
  /** Every picker shown, in order. */
  readonly asked: PickerCall[] = [];
  /** What SystemClock.sleep waited, in total. */
  sleptMs = 0;
  private readonly changed = new Set<() => void>();

  /** Calls `listener` whenever the user installs or removes a certificate (KeyChain.ACTION_KEYCHAIN_CHANGED). */
  onChanged(listener: () => void): void {
    this.changed.add(listener);
  }

  /** The user installs a certificate with its key under `alias`. */
  install(identity: Identity | string): void {
    const given = typeof identity === 'string' ? { alias: identity, keyPem: '', chainPem: [''] } : identity;
    this.installed.set(given.alias, given);
    for (const listener of this.changed) listener();
  }

  /** The user removes it in Settings. */
  remove(alias: string): void {
    this.installed.delete(alias);
    for (const listener of this.changed) listener();
  }

  /** The next `reads` of KeyChain fail as while its service starts after install: null, or an AssertionError from its binding. */
  startsSlowly(reads: number, as: 'null' | 'throws'): void {
    this.busy = { reads, as };
  }

  /** KeyChain.choosePrivateKeyAlias: the picker opens over the app; the user answers later (pick). */
  choosePrivateKeyAlias(call: PickerCall, pick: Pick): void {
    this.asked.push(call);
    this.open.push({ call, pick });
  }

  /** The pickers open now, oldest first. */
  get pickers(): readonly PickerCall[] {
    return this.open.map(({ call }) => call);
  }

  /** The user chooses `alias` in the oldest picker open, or none (back, Cancel); the answer comes on a binder thread. */
  pick(alias: string | null): void {
    const shown = this.open.shift();
    if (!shown) throw new Error('no picker is open');
    void Promise.resolve().then(() => shown.pick(alias));
  }

  /** KeyChain.getPrivateKey and getCertificateChain for `alias`: null when it is not there, as both answer. */
  read(alias: string): Identity | null {
    if (this.busy.reads > 0) {
      this.busy.reads -= 1;
      if (this.busy.as === 'throws') throw new Error('AssertionError: could not bind to KeyChainService');
      return null;
    }
    return this.installed.get(alias) ?? null;
  }

  reset(): void {
    this.installed.clear();
    this.busy = { reads: 0, as: 'null' };
    this.open.length = 0;
    this.asked.length = 0;
    this.sleptMs = 0;
  }
}

export const keyChain = new KeyChainStandIn();
