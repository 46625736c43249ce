// The safe area of the phone a render stands for; the browser has no system bars.
import type { ReactNode } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { phone } from './phone';

export * from 'react-native-safe-area-context';

const insets = { ...phone.insets };
const frame = { x: 0, y: 0, width: phone.width, height: phone.height };

export const initialWindowMetrics = { insets, frame };

export function SafeAreaProvider({ children }: { children?: ReactNode; initialMetrics?: unknown }) {
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
