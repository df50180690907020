// The tooltip's own timings: a hover or a keyboard focus shows the hint after 100 ms, a long press
// after 700 ms, and a hint a finger brought up stays 1.5 s after the finger lifts.
export const HOVER_MS = 100;
export const LONG_PRESS_MS = 700;
export const TOUCH_LINGER_MS = 1500;
