/**
 * Types the fake camera's flags; each call rewrites the video file they name.
 */
export function fakeCameraArgs(): string[];
