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
