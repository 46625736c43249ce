import NetInfo from '@react-native-community/netinfo';

/**
 * Counts the listeners the app holds on NetInfo's state (added minus
 * removed), calling through to NetInfo's own. Restore with jest.restoreAllMocks().
 */
export function countNetInfoSubscriptions(): { readonly live: number } {
  const add = NetInfo.addEventListener;
  let live = 0;
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    live += 1;
    const unsubscribe = add(listener);
    let removed = false;
    return () => {
      if (!removed) live -= 1;
      removed = true;
      unsubscribe();
    };
  });
  return {
    get live() {
      return live;
    },
  };
}

/**
 * Counts the subscriptions made through `target[method]` from now on that are
 * not yet removed (each returns something with a remove()), calling through.
 * Restore with jest.restoreAllMocks().
 */
export function countSubscriptions(target: object, method: string): { readonly live: number } {
  const host = target as Record<string, (...args: unknown[]) => { remove(): void }>;
  const subscribe = host[method]!;
  let live = 0;
  jest.spyOn(host, method).mockImplementation((...args: unknown[]) => {
    live += 1;
    const subscription = subscribe.apply(target, args);
    let removed = false;
    return {
      ...subscription,
      remove() {
        if (!removed) live -= 1;
        removed = true;
        subscription.remove();
      },
    };
  });
  return {
    get live() {
      return live;
    },
  };
}
