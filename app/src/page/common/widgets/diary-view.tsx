import type { DiaryItem } from '../../../model/diary-item';
import { BaseDiaryView } from './base-diary-view';

export interface DiaryViewProps {
  item: DiaryItem;
  onLike: (item: DiaryItem) => void;
  onImageTap?: (memberId: number) => void;
  onTap?: (item: DiaryItem) => void;
}

/** A diary in a list: three lines of text, the picture grid and a thin line under it. */
export function DiaryView({ item, onLike, onImageTap, onTap }: DiaryViewProps) {
  return (
    <BaseDiaryView diary={item} form="list" onLike={onLike} onImageTap={onImageTap} onTap={onTap} />
  );
}
