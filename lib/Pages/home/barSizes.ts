// The home screen's bars are of fixed heights; their texts grow with the system font scale only
// a little, so that they stay inside.
export const TOP_BAR_HEIGHT = 80;
export const STRIP_HEIGHT = 40;
export const BOTTOM_BAR_HEIGHT = 50;
export const MAX_SCALE = 1.3;
