/** Pictures the shared pieces show, as relative URLs (the build serves them beside the page). */
export const WidgetAssets = {
  defaultAvatar: 'assets/images/default_avatar.png',
  loadFail: 'assets/images/load_fail.png',
  like: 'assets/images/zan_icon.png',
  likeNormal: 'assets/images/zan_normal_icon.png',
  comment: 'assets/images/comment_icon.png',
  stampStyle: 'assets/images/stamp_style.png',
  faceDetect: 'assets/images/woman_face_detect_icon.png',
  pointGet: 'assets/images/point_get_icon.png',
} as const;

export interface GenderIcon {
  readonly src: string;
  readonly alt: string;
}

/** 1 is a man; every other value is shown as a woman. */
export function genderIcon(gender: number): GenderIcon {
  return gender === 1
    ? { src: 'assets/images/man_icon.png', alt: '男' }
    : { src: 'assets/images/woman_icon.png', alt: '女' };
}

/** Stamps and papers are indices 0 to 3; other values are not handled. */
export function stampPicture(stamp: number): string {
  return `assets/images/stamp${stamp}.png`;
}

export function paperPicture(paperType: number): string {
  return `assets/images/write_bg${paperType + 1}.png`;
}
