/*
 * Draws the diary screen by handing its controller and three tools to the shared write page. A
 * tool's place in the list is its number, so the open level must stay at index 2, the controller's
 * `LEVEL_TOOL`.
 */
import { useController } from '../../framework/route-context';
import type { WriteTool } from '../common/write/write-bottom-tool';
import { WritePage } from '../common/write/write-page';
import { WriteDiaryControllerKey } from './write-diary-controller';

/** In tool order: paper, picture, open level. */
const TOOLS: readonly WriteTool[] = [
  { icon: 'assets/images/write_bg_icon.png', label: '信纸' },
  { icon: 'assets/images/write_image_icon.png', label: '插入图片' },
  { icon: 'assets/images/write_level_icon.png', label: '公开范围' },
];

export default function WriteDiaryView() {
  const controller = useController(WriteDiaryControllerKey);
  return (
    <WritePage
      title="写日记"
      controller={controller}
      top={32}
      tools={TOOLS}
      onSend={() => void controller.save()}
    />
  );
}
