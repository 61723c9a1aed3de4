/*
 * Fills the shared `WritePage` with what is particular to a letter: its title, its tools, the
 * letter being answered and the stamp panel. The controller comes from the route's scope and holds
 * all the state; taps go back to it, and its observables bring the changes to the screen.
 */
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import type { WriteTool } from '../common/write/write-bottom-tool';
import { WritePage } from '../common/write/write-page';
import { STAMPS } from '../common/write/write-papers';
import { WriteScrollSelectView } from '../common/write/write-scroll-select-view';
import { UserText } from '../common/widgets/user-text';
import { AnsweredLetter } from './answered-letter';
import { STAMP_PANEL, WriteLetterControllerKey } from './write-letter-controller';

/** In tool order: paper, picture, stamp, and the conditions of a letter to a stranger. */
const TOOLS: readonly WriteTool[] = [
  { icon: 'assets/images/write_bg_icon.png', label: '信纸' },
  { icon: 'assets/images/write_image_icon.png', label: '插入图片' },
  { icon: 'assets/images/write_stamp_icon.png', label: '邮票' },
  { icon: 'assets/images/write_level_icon.png', label: '寄信对象' },
];

export default function WriteLetterView() {
  const controller = useController(WriteLetterControllerKey);
  // Only these two values are subscribed to. The receiver's name, the answered letter and
  // `throughPostOffice` are fixed when the controller is built, so plain reads of them below
  // cannot go stale.
  const tabIndex = useObservable(controller.tabIndex);
  const stamp = useObservable(controller.stamp);
  return (
    <WritePage
      title={
        controller.receiverName === null ? (
          '写信'
        ) : (
          <>
            写信给 <UserText text={controller.receiverName} />
          </>
        )
      }
      controller={controller}
      top={20}
      tools={controller.throughPostOffice ? TOOLS : TOOLS.slice(0, 3)}
      onSend={() => {
        // No checks here: `send` itself refuses an empty letter and opens the conditions dialog
        // when it is needed.
        controller.send();
      }}
      above={
        controller.answers && (
          <AnsweredLetter
            letter={controller.answers}
            receiverId={controller.receiverId}
            receiverName={controller.receiverName}
          />
        )
      }
      panels={
        tabIndex === STAMP_PANEL && (
          <WriteScrollSelectView
            label="邮票"
            pictures={STAMPS}
            itemWidth={100}
            itemHeight={122}
            checkSize={21}
            height={197}
            selected={stamp}
            onSelect={(index) => {
              // Sets the observable and the picture in the document together; the new value
              // returns through `selected`, which moves the check mark.
              controller.stampSelect(index);
            }}
          />
        )
      }
    />
  );
}
