/** The folder, relative to the page, of the face check's runtime, models and wasm. */
declare const __FACE_CHECK_ASSETS__: string;
