export interface TabIconProps {
  /** A bundled picture (`require`d); only its shape shows. */
  source: number;
  tint: string;
}

export const tabIconSize = 30;
