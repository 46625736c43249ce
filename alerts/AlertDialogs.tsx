import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeTopAlert, drawnAlerts, emptyAlertStack, pushAlert, type AlertStack } from './alertStack';
import { messagePiece, pieceCount } from './messagePieces';

/**
 * The page's alerts as a stack of dialogs, newest on top. React Native's own
 * Alert.alert does not serve: on Android a new one dismisses the one showing.
 */
export function useAlertDialogs() {
  const [alerts, setAlerts] = useState<AlertStack>(emptyAlertStack);
  const nextId = useRef(0);

  const showAlert = useCallback((message: string, title?: string) => {
    const id = nextId.current++;
    setAlerts((stack) => pushAlert(stack, id, message, title));
  }, []);

  const closeAlert = useCallback((id: number) => {
    setAlerts((stack) => closeTopAlert(stack, id));
  }, []);

  return { alerts, showAlert, closeAlert };
}

export interface AlertDialogsProps {
  alerts: AlertStack;
  onClose: (id: number) => void;
}

/**
 * One modal dialog per alert: its title ("Alert" for the page's), the text as it came, one "OK".
 * Back, OK or a tap outside closes the top one. Only the top one is there for
 * a screen reader; the dialogs under it come back to it as they surface.
 */
export function AlertDialogs({ alerts, onClose }: AlertDialogsProps) {
  const drawn = drawnAlerts(alerts);
  const top = alerts.top?.id;
  const width = useDialogWidth();
  return drawn.map(({ alert: { id, title, message }, open }) => (
    <Portal key={id}>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        collapsable={false}
        importantForAccessibility={id === top ? 'auto' : 'no-hide-descendants'}
      >
        <Dialog testID="alert-dialog" visible={open} onDismiss={() => onClose(id)} style={[styles.dialog, width]}>
          <DialogHeading focused={id === top}>{title}</DialogHeading>
          <AlertMessage message={message} />
          <Dialog.Actions>
            <Button onPress={() => onClose(id)} hitSlop={TOUCH_SLOP}>
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </View>
    </Portal>
  ));
}

// Material's dialogs stop at 560 dp; past that a line of text is too long to read.
const MAX_DIALOG_WIDTH = 560;
// Paper's own margin at either side, or the cut-out's or a side bar's width where that is more.
const PAPER_MARGIN = 26;

/** Paper's margins, widened on a big screen so that a dialog stays 560 dp wide in the middle; for every dialog of the app. */
export function useDialogWidth(): ViewStyle {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return { marginHorizontal: Math.max(PAPER_MARGIN, left, right, (width - MAX_DIALOG_WIDTH) / 2) };
}

// Paper's text button is about 40 dp tall and as wide as its label: reach 48 either way without changing its look.
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The title, as the node the screen reader moves to when the dialog comes to
 * the top. Paper's modal is a plain view on Android, so nothing else would
 * move the reader's focus there, and its Text hands out no native view.
 */
export function DialogHeading({ children, focused, style }: { children: ReactNode; focused: boolean; style?: StyleProp<ViewStyle> }) {
  const heading = useRef<View>(null);
  useEffect(() => {
    if (focused && heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, [focused]);
  // The dialog gives its first child the top margin; the title's own would add to it.
  return (
    <View ref={heading} style={style} accessible accessibilityRole="header" collapsable={false}>
      <Dialog.Title style={styles.titleInHeading} accessibilityRole="none">
        {children}
      </Dialog.Title>
    </View>
  );
}

// Pieces drawn at first, and added each time the user scrolls near the end of what is drawn.
const PIECES_PER_STEP = 4;
const NEAR_END = 400;

/**
 * The message, scrolling inside the dialog when it is taller than the room
 * left between the title and "OK", and drawn piece by piece when long.
 */
function AlertMessage({ message }: { message: string }) {
  const { colors } = useTheme();
  const count = pieceCount(message);
  const [drawnPieces, setDrawnPieces] = useState(Math.min(count, PIECES_PER_STEP));
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);

  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END) {
        setDrawnPieces((pieces) => Math.min(count, pieces + PIECES_PER_STEP));
      }
    },
    [count],
  );
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => setViewport(nativeEvent.layout.height), []);
  const onContentSizeChange = useCallback((_width: number, height: number) => setContent(height), []);

  // Dividers as Paper's scroll area draws them, once there is something to scroll.
  const scrolls = viewport > 0 && content > viewport + 1;
  const pieces = Array.from({ length: drawnPieces }, (_, index) => (
    <Text key={index} variant="bodyMedium">
      {messagePiece(message, index)}
    </Text>
  ));
  return (
    <ScrollView
      testID="alert-message"
      style={[styles.message, scrolls && { borderColor: colors.surfaceVariant, ...styles.dividers }]}
      contentContainerStyle={styles.messageContent}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {pieces}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Lets the dialog shrink to the screen, so the message scrolls and "OK" stays in view.
  dialog: { flexShrink: 1 },
  titleInHeading: { marginTop: 0 },
  message: { flexGrow: 0, flexShrink: 1 },
  // As Paper's dialog content pads it.
  messageContent: { paddingHorizontal: 24, paddingBottom: 24 },
  dividers: { borderTopWidth: 1, borderBottomWidth: 1 },
});
