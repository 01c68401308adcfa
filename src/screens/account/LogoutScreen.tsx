/*
 * Shows the signed-in archive and staff member and lets the user sign out after confirming in a
 * bottom sheet. The first button only opens the sheet; the "yes" button calls the API and, on
 * success, clears the logged-in flag in the auth context, which is all this screen does to leave
 * the signed-in state. While the call runs, one busy flag shows the loading state, disables "no"
 * and keeps the sheet from being dismissed.
 */
import { Image } from 'expo-image';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/useApi';
import { useAuthContext } from '../../app/stores/AuthProvider';
import { BottomSheet, type BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { Box } from '../../components/Box';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { readAppVersion } from '../../platform/appInfo';
import { colors } from '../../theme/colors';
import { globalStyles } from '../../theme/styles';
import { accountTexts, versionLine } from './texts';

/**
 * Read once when the module loads, since the version and build are shown as constants for the
 * whole run.
 */
const appVersion = readAppVersion();

export function LogoutScreen() {
  const { authInfo, setLogedIn } = useAuthContext();
  const api = useApi();
  const sheet = useRef<BottomSheetRef>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because a ref changes at once: two taps before the next render
  // would both still see busy as false.
  const running = useRef(false);

  // Both flags are cleared before the result is looked at, so an unsuccessful answer leaves the
  // sheet open with its buttons usable for another try.
  const signOut = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const result = await api.logout();
    running.current = false;
    setBusy(false);
    if (result.success) setLogedIn(false);
  }, [api, setLogedIn]);

  // Each step may be missing, and the value is then undefined; the image gets a null source and
  // shows only its round placeholder colour.
  const logo = authInfo?.archive?.logo?.main;

  return (
    <View style={globalStyles.container}>
      <Box flex1 alignItems="center" justifyContent="center">
        {/* Beside the archive's title it says nothing more: no name, and none of the reader's time. */}
        <Image source={logo ? { uri: logo } : null} accessibilityLabel="" cachePolicy="disk" contentFit="cover" style={styles.logo} />
        <Text fontWeight="bold" fontSize={20} marginTop={16} center>
          {authInfo?.archive?.title ?? ''}
        </Text>
        <Text fontSize={16} marginTop={8} center>
          {accountTexts.account}
          {authInfo?.staff?.fullname ?? ''}
        </Text>
        <Button testID="sign-out" title={accountTexts.signOut} marginTop={24} style={styles.signOut} onPress={() => sheet.current?.show()} />
      </Box>
      <Text fontWeight="light" fontSize={14} color="#60666B" center marginBottom={16}>
        {versionLine(appVersion.version, appVersion.build)}
      </Text>
      <BottomSheet ref={sheet} isModal dismissable={!busy} onClose={() => sheet.current?.close()} style={styles.sheet} accessibilityLabel={accountTexts.confirm}>
        <Text fontWeight="bold" fontSize={17} center marginTop={8}>
          {accountTexts.confirm}
        </Text>
        <Box row marginTop={24} style={styles.answers}>
          <Button testID="sign-out-yes" transparent bold fontSize={16} loading={busy} title={accountTexts.yes} style={styles.answer} onPress={() => void signOut()} />
          <Button
            testID="sign-out-no"
            transparent
            bold
            fontSize={16}
            titleColor={colors.textColor}
            disabled={busy}
            title={accountTexts.no}
            style={styles.answer}
            onPress={() => sheet.current?.close()}
          />
        </Box>
      </BottomSheet>
    </View>
  );
}

/**
 * A radius of 75 is half of the 150 side, which makes the logo a circle.
 */
const styles = StyleSheet.create({
  logo: { width: 150, height: 150, borderRadius: 75, backgroundColor: colors.imagePlaceholderColor },
  signOut: { width: '98%' },
  sheet: { paddingTop: 20, paddingBottom: 26 },
  answers: { gap: 8 },
  answer: { flex: 1 },
});
