/*
 * Draws the sign-in form but keeps no form state of its own: the values, error flags, busy flag
 * and submit action all come from useSignIn, so a keystroke goes out through a setter and comes
 * back as a prop. Nothing here navigates or waits for the outcome of a submit; success shows only
 * in the auth state that the hook sets. The toast view sits beside the scroll view, not in it, so
 * it does not scroll away with the form.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Box } from '../../components/Box';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { TextBox } from '../../components/TextBox';
import { ToastView } from '../../components/ToastView';
import { useKeyboardCover } from '../../components/useKeyboard';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';
import { globalStyles } from '../../theme/styles';
import { loginTexts } from './texts';
import { useSignIn } from './useSignIn';

export function LoginScreen() {
  const form = useSignIn();
  // This height sizes the spacer under the form: 0 gives no spacer, while 300 gives 315 and so
  // leaves 15 free between form and keyboard.
  const keyboardCover = useKeyboardCover();

  // Taps are marked as "handled" so that the submit button reacts to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <View style={[globalStyles.container, styles.screen]}>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.form}>
          <Box alignItems="center" marginBottom={30}>
            <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
            <Text fontWeight="bold" fontSize={18} marginTop={16} marginBottom={16} center>
              {loginTexts.welcome}
            </Text>
          </Box>
          <TextBox
            testID="login-user"
            placeholder={loginTexts.userName}
            value={form.userName}
            onChangeText={form.setUserName}
            error={form.userNameError}
            autoCapitalize="none"
            textContentType="username"
            autoComplete="username"
          />
          <TextBox
            testID="login-password"
            marginTop={16}
            placeholder={loginTexts.password}
            value={form.password}
            onChangeText={form.setPassword}
            error={form.passwordError}
            secureTextEntry
            autoCapitalize="none"
            textContentType="password"
            autoComplete="current-password"
          />
          <Button testID="login-submit" marginTop={24} title={loginTexts.submit} loading={form.busy} onPress={() => void form.submit()} />
        </View>
        {/* Room to scroll the form above the keyboard, on Android too: edge to edge, the window no longer shrinks for it. */}
        <View testID="login-keyboard-spacer" style={{ height: keyboardCover > 0 ? keyboardCover + 15 : 0 }} />
      </ScrollView>
      <ToastView positionValue={device.hasNotch ? 40 : 20} signIn />
    </View>
  );
}

/**
 * The content uses flexGrow so that a short form fills the screen and can be centred, while a form
 * taller than the screen can still grow and scroll.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  form: { width: '98%' },
  logo: { width: 150, height: 150, borderRadius: 26.31578947368421 },
});
