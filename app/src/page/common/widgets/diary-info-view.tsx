import type { DiaryDetail } from '../../../model/diary-detail';
import { BaseDiaryView } from './base-diary-view';
import type { PictureTap } from './swiper-diary-image-view';

export interface DiaryInfoViewProps {
  detail: DiaryDetail;
  onLike: (detail: DiaryDetail) => void;
  onImageTap?: (memberId: number) => void;
  /** A tap on a picture of the pager, with its position. */
  onPictureTap?: PictureTap;
}

/** A diary opened on its own: the whole text and the picture pager, without a border. */
export function DiaryInfoView({ detail, onLike, onImageTap, onPictureTap }: DiaryInfoViewProps) {
  return (
    <BaseDiaryView
      diary={detail}
      form="detail"
      onLike={onLike}
      onImageTap={onImageTap}
      onPictureTap={onPictureTap}
    />
  );
}
