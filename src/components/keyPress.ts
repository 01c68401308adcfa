import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * In a browser, Space presses a checkbox or a tab as it does a button. The press responder of
 * the web's touchables takes Enter for every control but Space only for buttons, and Space
 * would scroll the list the control stands in. Nothing on a phone: there is no such key.
 */
export function spacePresses(press: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDownCapture: (event: KeyEvent) => {
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyEvent) => {
      if (event.key === ' ') press();
    },
  };
}
