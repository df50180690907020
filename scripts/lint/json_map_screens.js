/**
 * The screens not yet held to typed records (eslint.config.js, JSON_MAP_IN_SCREEN): each list
 * only shrinks, a file leaves it once its API module returns the records it renders.
 */

/** Screens being moved onto typed records as a group; none is left today. */
export const RECORDS_BEING_MOVED = [];

/** Screens that still take a JsonMap from their API module; none is left today. */
export const SCREENS_STILL_ON_JSON_MAP = [];
