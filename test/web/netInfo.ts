// Stands in for NetInfo in the browser renders: the link the scene asks for, and no changes.
const link = (globalThis as { __link?: string }).__link ?? 'wifi';

const NetInfo = {
  fetch: () => Promise.resolve({ type: link, isConnected: link !== 'none' }),
  addEventListener: () => () => {},
};

export default NetInfo;
