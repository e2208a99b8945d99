// A clip that stalls, or that the browser refuses to start, must not hold the app back.
export const INTRO_STALL_MS = 10_000;
