import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { RELOAD_DISTANCE, type RefreshState } from './refreshState';

// Material's refresh indicator: a 40 dp disc that comes down at half the
// finger's pace from behind the top edge, an arc growing in it until the pull
// would reload, then spinning where the disc rests.
const DISC = 40;
const ARC = 22;
const STROKE = 2.5;
const DRAG_RATE = 0.5;
// How far down a long pull takes the disc's top; it rests at RELOAD_DISTANCE's place while the page reloads.
const FURTHEST = RELOAD_DISTANCE * 0.75 - DISC;
const SETTLE_MS = 150;

export interface RefreshIndicatorProps {
  phase: RefreshState['phase'];
  /** How far the finger has pulled, in dp. */
  distance: Animated.Value;
}

/** The pull's indicator over the top of the page; nothing while there is no pull. */
export function RefreshIndicator({ phase, distance }: RefreshIndicatorProps) {
  const { colors } = useTheme();
  const top = useMemo(
    () => distance.interpolate({ inputRange: [0, (FURTHEST + DISC) / DRAG_RATE], outputRange: [-DISC, FURTHEST], extrapolate: 'clamp' }),
    [distance],
  );
  // Behind the top edge, where the disc goes back to after a pull that came to nothing.
  const [away, setAway] = useState(true);
  const [lastPhase, setLastPhase] = useState(phase);
  if (phase !== lastPhase) {
    setLastPhase(phase);
    if (phase !== 'idle') setAway(false);
  }

  useEffect(() => {
    if (phase === 'pulling' || (phase === 'idle' && away)) return;
    // To its resting place while the page reloads; back behind the edge otherwise.
    const settle = Animated.timing(distance, {
      toValue: phase === 'reloading' ? RELOAD_DISTANCE : 0,
      duration: SETTLE_MS,
      useNativeDriver: true,
      isInteraction: false,
    });
    settle.start(({ finished }) => {
      if (finished && phase === 'idle') setAway(true);
    });
    return () => settle.stop();
  }, [phase, distance, away]);

  if (away && phase === 'idle') return null;
  return (
    <View style={styles.lane} pointerEvents="none">
      <Animated.View
        testID="refresh-indicator"
        style={[styles.disc, { backgroundColor: colors.elevation.level3, transform: [{ translateY: top }] }]}
      >
        {/* Kept while the page reloads: views that follow the pull must not go while it settles. */}
        <View style={phase === 'reloading' && styles.gone}>
          <PullArc distance={distance} color={colors.primary} />
        </View>
        {phase === 'reloading' && (
          <View style={styles.spinning}>
            <ActivityIndicator animating size={ARC} color={colors.primary} accessibilityLabel="Reloading" />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

// The angle of pull, in dp, at which the arc fills one half of the circle.
const HALF = (RELOAD_DISTANCE * 180) / 270;

/**
 * An arc that grows clockwise with the pull to three quarters of a circle,
 * turning as it grows. Each half of the circle shows, through a half-wide
 * window, a ring coloured on two adjacent sides and turned into view.
 */
function PullArc({ distance, color }: { distance: Animated.Value; color: string }) {
  const { turn, right, left, opacity } = useMemo(
    () => ({
      turn: distance.interpolate({ inputRange: [0, RELOAD_DISTANCE * 2], outputRange: ['-90deg', '270deg'] }),
      right: distance.interpolate({ inputRange: [0, HALF], outputRange: ['-135deg', '45deg'], extrapolate: 'clamp' }),
      left: distance.interpolate({ inputRange: [HALF, RELOAD_DISTANCE], outputRange: ['45deg', '135deg'], extrapolate: 'clamp' }),
      opacity: distance.interpolate({ inputRange: [0, RELOAD_DISTANCE], outputRange: [0.3, 1], extrapolate: 'clamp' }),
    }),
    [distance],
  );
  const ring = [styles.ring, { borderTopColor: color, borderRightColor: color }];
  return (
    <Animated.View style={[styles.arc, { opacity, transform: [{ rotate: turn }] }]} importantForAccessibility="no-hide-descendants">
      <View style={[styles.half, styles.rightHalf]}>
        <Animated.View style={[ring, styles.ringInRightHalf, { transform: [{ rotate: right }] }]} />
      </View>
      <View style={[styles.half, styles.leftHalf]}>
        <Animated.View style={[ring, { transform: [{ rotate: left }] }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  arc: { width: ARC, height: ARC },
  half: { position: 'absolute', top: 0, width: ARC / 2, height: ARC, overflow: 'hidden' },
  rightHalf: { left: ARC / 2 },
  leftHalf: { left: 0 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ARC,
    height: ARC,
    borderRadius: ARC / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
  ringInRightHalf: { left: -ARC / 2 },
  gone: { opacity: 0 },
  spinning: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
