/** Opens the full-screen picture viewer at picture `start` of `images`. */
export type OpenPictureViewer = (images: readonly string[], start: number) => void;

/**
 * The seam to the diary screens' picture viewer (`page/common/picture-viewer/`, built on its own
 * branch). Until it is merged there is no viewer and the letter's pictures are not tappable; then
 * this answers its `usePictureViewer()`.
 */
export function useLetterPictureViewer(): OpenPictureViewer | undefined {
  return undefined;
}
