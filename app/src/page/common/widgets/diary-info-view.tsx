import { useMemo } from 'react';
import type { DiaryDetail } from '../../../model/diary-detail';
import { BaseDiaryView } from './base-diary-view';
import { DiaryDocument, diaryBlocks } from './diary-document';

export interface DiaryInfoViewProps {
  detail: DiaryDetail;
  onLike: (detail: DiaryDetail) => void;
  onImageTap?: (memberId: number) => void;
  /** A tap on the diary's picture `index`, counted among its pictures. */
  onPictureTap?: (index: number) => void;
}

/** A diary opened on its own: its text and pictures as written, on its paper, without a border. */
export function DiaryInfoView({ detail, onLike, onImageTap, onPictureTap }: DiaryInfoViewProps) {
  const document = useMemo(
    () => (
      <DiaryDocument
        blocks={diaryBlocks(detail.blocks)}
        paperType={detail.paperType}
        onPictureTap={onPictureTap}
      />
    ),
    [detail, onPictureTap],
  );
  return (
    <BaseDiaryView
      diary={detail}
      form="detail"
      onLike={onLike}
      onImageTap={onImageTap}
      document={document}
    />
  );
}
