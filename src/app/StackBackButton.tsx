import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { titles } from '../screens/routes';

export type StackBackButtonProps = HeaderBackButtonProps;

/**
 * The stacks' back arrow, named "بازگشت" as their back title says. The header draws it with a name
 * of its own: "Go back", or the back title followed by ", back", on the web; the system's
 * "Navigate up", in the phone's language, on Android. An iPhone's bar names its arrow after the
 * back title and keeps its own.
 */
export function StackBackButton(props: StackBackButtonProps) {
  const navigation = useNavigation();
  // On the web the header hands over its own press (and the address to go back to); a phone's does not.
  return <HeaderBackButton {...props} onPress={props.onPress ?? navigation.goBack} accessibilityLabel={titles.back} />;
}
