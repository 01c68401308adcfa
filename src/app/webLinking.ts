import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParams } from '../screens/routes';

/** Phones open no links into the app, so their bundle carries none of the browser's address rules. */
export const webLinking: LinkingOptions<MainStackParams> | undefined = undefined;
