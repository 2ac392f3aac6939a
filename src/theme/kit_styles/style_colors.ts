/** Plain colours the kit style builders share. */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const TRANSPARENT = 0x00000000;
/** Raised surfaces in dark mode (dialog and sheet rows). */
export const DARK_RAISED = 0xff2d2d2d;
/** Cells and section headers in dark mode (lists, contacts). */
export const DARK_CELL = 0xff191919;
