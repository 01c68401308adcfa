import type { ReactNode } from 'react';

import type { TabPagerProps } from './tabStrip';

/** What both sides of `TabPager` give. */
export interface TabPagerModule {
  TabPager(props: TabPagerProps): ReactNode;
}
