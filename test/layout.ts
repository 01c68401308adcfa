import { fireEvent, screen } from '@testing-library/react-native';

/**
 * The test renderer lays nothing out. The photo grid builds its first rows once it knows its own
 * size and that of its content, as on a device after the first layout pass: this reports both.
 */
export function layOutPhotoGrid(): void {
  for (const list of screen.queryAllByTestId('photo-list')) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 100_000);
  }
}
