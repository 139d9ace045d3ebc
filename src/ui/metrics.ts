// The frame's fixed heights in pixels, the same values as the tokens in tokens.css.
// Pages use them for window offsets (a list window under a header starts at HEADER_HEIGHT).

/** Height of a screen header. */
export const HEADER_HEIGHT = 50;
/** Height of a segmented tab row under a header. */
export const SEGMENTED_HEIGHT = 50;
/** Height of the tab bar the tab shell keeps free at the bottom. */
export const TAB_BAR_HEIGHT = 60;
/** Width the layout is drawn at, and the range it must hold. */
export const DESIGN_WIDTH = 375;
export const MIN_WIDTH = 320;
export const MAX_WIDTH = 480;
