/**
 * Below this width over height a picture is long: a diary shows it cut to this shape from its top,
 * and the viewer opens it across the screen's width at its top, to be read downwards.
 */
export const LONG_RATIO = 2 / 3;
