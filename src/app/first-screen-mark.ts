/**
 * Made once, in the frame that first paints the first screen: a performance mark, and an event of
 * the same name on the window. Whoever measures start-up (the start-up bench) listens for it
 * instead of watching the page, so measuring costs the page nothing.
 */
export const FIRST_SCREEN_MARK = 'tillbell:first-screen';
