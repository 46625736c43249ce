import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import type { PageCapability } from '../bridge';
import { createPullRefresh } from './pullRefresh';
import { RefreshIndicator } from './RefreshIndicator';
import { startsReload, type RefreshState } from './refreshState';

export interface PullToRefreshProps {
  /** Alert dialogs cover the page. */
  dialogsOpen: boolean;
  /** Draws the web view, which must be given this capability when it is created. */
  children: (capability: PageCapability) => ReactNode;
}

// A pull is no gesture a screen reader user can make: the area offers the same as an action.
const ACTIONS = [{ name: 'reload', label: 'Reload' }];
export const RELOADING_ANNOUNCEMENT = 'Reloading the page';

/**
 * The web view with pull to refresh: a pull down from the top of the page
 * reloads the page shown, with the indicator following the finger and then
 * spinning until the page has loaded again.
 */
export function PullToRefresh({ dialogsOpen, children }: PullToRefreshProps) {
  // Set on every move, without a render: the indicator follows the finger natively.
  const [distance] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<RefreshState['phase']>('idle');
  const [refresh] = useState(() =>
    createPullRefresh((state, before) => {
      if (state.phase === 'pulling') distance.setValue(state.distance);
      if (startsReload(before, state)) AccessibilityInfo.announceForAccessibility(RELOADING_ANNOUNCEMENT);
      setPhase(state.phase);
    }),
  );

  useEffect(() => refresh.setDialogsOpen(dialogsOpen), [refresh, dialogsOpen]);
  useEffect(() => () => refresh.dispose(), [refresh]);

  const onAccessibilityAction = useCallback(
    ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'reload') refresh.reload();
    },
    [refresh],
  );

  // The indicator's changes leave the web view alone.
  const page = useMemo(() => children(refresh.capability), [children, refresh]);
  return (
    <View
      style={styles.area}
      accessible
      accessibilityLabel="Dashboard"
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      {page}
      <RefreshIndicator phase={phase} distance={distance} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
