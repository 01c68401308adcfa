import type { ReactNode } from 'react';

export interface TabIconProps {
  /** A bundled picture (`require`d); only its shape shows. */
  source: number;
  tint: string;
}

/** What both sides of `TabIcon` give. */
export interface TabIconModule {
  TabIcon(props: TabIconProps): ReactNode;
}
