/**
 * Side of the square tab icon, shared by both drawings of it.
 */
export const tabIconSize = 30;
