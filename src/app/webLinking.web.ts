import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParams } from '../screens/routes';
import { linking } from './linking';

/** Addresses are the browser's: Back and Forward, reloads and shared links. */
export const webLinking: LinkingOptions<MainStackParams> | undefined = linking;
