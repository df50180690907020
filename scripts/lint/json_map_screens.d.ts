/** Types of scripts/lint/json_map_screens.js, for the tests that read it. */
export const RECORDS_BEING_MOVED: string[];
export const SCREENS_STILL_ON_JSON_MAP: string[];
