import type { ReactNode } from 'react';
import { useBackInterceptor } from '../../../framework/route-context';
import { useObservable } from '../../../framework/use-observable';
import { WriteEditor } from '../editor/write-editor';
import { TitleBar } from '../title-bar';
import { AppBarBtn } from '../widgets/app-bar-btn';
import type { WriteController } from './write-controller';
import { WriteBottomTool, type WriteTool } from './write-bottom-tool';
import { PAPERS } from './write-papers';
import { WriteScrollSelectView } from './write-scroll-select-view';
import { useKeyboardInset } from './use-keyboard-inset';
import styles from './write-page.module.css';

export interface WritePageProps {
  title: string;
  controller: WriteController;
  /** Space above the document on the paper. */
  top: number;
  tools: readonly WriteTool[];
  onSend: () => void;
  /** The panels of the screen's own tools, shown under the papers' panel. */
  panels?: ReactNode;
}

/**
 * A write screen: the title bar with "发送", the document on its paper, the tool bar and the
 * open panel, kept above the on-screen keyboard. Back asks before a draft is thrown away.
 */
export function WritePage({ title, controller, top, tools, onSend, panels }: WritePageProps) {
  const paperType = useObservable(controller.paperType);
  const tabIndex = useObservable(controller.tabIndex);
  const keyboard = useKeyboardInset();
  useBackInterceptor(() => controller.onWillPop());
  const paper = PAPERS[paperType] ?? PAPERS[0];
  return (
    <div className={styles.page} style={{ paddingBottom: keyboard }}>
      <TitleBar title={title} end={<AppBarBtn text="发送" onTap={onSend} />} />
      <div
        className={styles.paper}
        style={{ backgroundImage: `url("${paper?.picture ?? ''}")` }}
        data-testid="paper"
        onClick={() => {
          controller.checkAndRequestFocus();
        }}
      >
        <div className={styles.sheet} style={{ paddingTop: top }}>
          <WriteEditor
            editor={controller.editor}
            onFocusChange={(focused) => {
              controller.onFocusChange(focused);
            }}
          />
        </div>
      </div>
      <WriteBottomTool
        tools={tools}
        onTap={(position) => {
          controller.toolTab(position);
        }}
      />
      {tabIndex === 1 && (
        <WriteScrollSelectView
          label="信纸"
          pictures={PAPERS.map((choice) => choice.picture)}
          names={PAPERS.map((choice) => choice.name)}
          itemWidth={100}
          itemHeight={160}
          checkSize={26}
          height={250}
          selected={paperType}
          onSelect={(index) => {
            controller.paperSelect(index);
          }}
        />
      )}
      {panels}
    </div>
  );
}
