import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { DialogHeading, useDialogWidth } from '../alerts';
import type { PasswordRequest } from './useSignIn';

export interface SignInDialogProps {
  request: PasswordRequest;
  /** The on-screen keyboard's height, 0 when it is down: the dialog stays above it. */
  keyboardInset: number;
  onSignIn: (username: string, password: string, remember: boolean) => void;
  onCancel: () => void;
}

// Paper's text button is about 40 dp tall: reach 48 without changing its look.
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Asks for the user name and password a host wants; back or a tap outside cancels. */
export function SignInDialog({ request, keyboardInset, onSignIn, onCancel }: SignInDialogProps) {
  const { colors } = useTheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [keep, setKeep] = useState(false);
  const field = [styles.field, { borderColor: colors.outline, color: colors.onSurface }];
  const width = useDialogWidth();

  return (
    <Portal>
      {/* The window does not shrink for the keyboard (the app draws edge to edge): the dialog's room does. */}
      <View style={[StyleSheet.absoluteFill, { bottom: keyboardInset }]} pointerEvents="box-none" collapsable={false}>
        <Dialog testID="sign-in-dialog" visible onDismiss={onCancel} style={[styles.dialog, width]}>
          <DialogHeading focused>Sign in</DialogHeading>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView style={styles.scroller} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {request.refused && (
                <Text style={[styles.text, { color: colors.error }]} accessibilityLiveRegion="assertive">
                  That user name or password was not accepted.
                </Text>
              )}
              <Text style={styles.text}>
                {request.host} asks for a user name and password{request.realm === '' ? '.' : ` for “${request.realm}”.`}
              </Text>
              <TextInput
                style={field}
                value={username}
                onChangeText={setUsername}
                placeholder="User name"
                accessibilityLabel="User name"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                importantForAutofill="yes"
              />
              <TextInput
                style={field}
                value={password}
                onChangeText={setPassword}
                placeholder="Password"
                accessibilityLabel="Password"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                importantForAutofill="yes"
              />
              <View style={styles.keep}>
                <Text style={styles.keepLabel}>Remember on this phone</Text>
                <Switch value={keep} onValueChange={setKeep} accessibilityLabel="Remember on this phone" />
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onCancel} hitSlop={TOUCH_SLOP}>
              Cancel
            </Button>
            <Button onPress={() => onSignIn(username, password, keep)} disabled={username === ''} hitSlop={TOUCH_SLOP}>
              Sign in
            </Button>
          </Dialog.Actions>
        </Dialog>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog shrinks to the screen and its fields scroll, so Sign in and Cancel stay in view with large text.
  dialog: { flexShrink: 1 },
  area: { paddingHorizontal: 0, flexShrink: 1 },
  scroller: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  text: { fontSize: 16 },
  field: { borderWidth: 1, borderRadius: 4, minHeight: 48, paddingHorizontal: 12, fontSize: 16 },
  keep: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  keepLabel: { fontSize: 16, flexShrink: 1 },
});
