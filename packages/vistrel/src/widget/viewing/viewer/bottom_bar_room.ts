import { createContext } from "react";

/** The height of the viewer's bottom bar, without the system's bottom inset. */
export const viewerBottomAppBarHeight = 56;

/** The height of the viewer's top bar, below the system's top inset. */
export const viewerTopBarHeight = 56;

/**
 * Room at the bottom of a page that a bar over it takes: a video's own
 * controls stand above it rather than under the viewer's buttons. Screens
 * without such a bar (the slideshow, a lone content view) leave it at 0.
 */
export const BottomBarRoom = createContext(0);
