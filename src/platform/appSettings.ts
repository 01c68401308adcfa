import { Linking } from 'react-native';

/** The system's settings page of this app, where a permission refused earlier can still be given. */
export function openAppSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}
