import { useCallback, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface Alert {
  id: number;
  message: string;
  open: boolean;
}

/**
 * The page's alerts as a stack of dialogs, newest on top. React Native's own
 * Alert.alert does not serve: on Android a new one dismisses the one showing.
 */
export function useAlertDialogs() {
  const [alerts, setAlerts] = useState<readonly Alert[]>([]);
  const nextId = useRef(0);

  // A closed dialog stays until the next change so Paper can animate it out.
  const showAlert = useCallback((message: string) => {
    const id = nextId.current++;
    setAlerts((list) => [...list.filter((alert) => alert.open), { id, message, open: true }]);
  }, []);

  const closeAlert = useCallback((id: number) => {
    setAlerts((list) => list.filter((alert) => alert.open).map((alert) => (alert.id === id ? { ...alert, open: false } : alert)));
  }, []);

  return { alerts, showAlert, closeAlert };
}

export interface AlertDialogsProps {
  alerts: readonly Alert[];
  onClose: (id: number) => void;
}

/** One modal dialog per alert: title "Alert", the text as it came, one "OK". Back, OK or a tap outside closes the top one. */
export function AlertDialogs({ alerts, onClose }: AlertDialogsProps) {
  return alerts.map(({ id, message, open }) => (
    <Portal key={id}>
      <Dialog testID="alert-dialog" visible={open} onDismiss={() => onClose(id)}>
        <Dialog.Title>Alert</Dialog.Title>
        <Dialog.Content>
          <Text testID="alert-message" variant="bodyMedium">
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(id)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}
