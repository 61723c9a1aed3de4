import type { ReactNode } from 'react';
import { CONTENT_LIMITS } from '@tingting/contract';
import { useBackInterceptor } from '../../../framework/route-context';
import { useObservable } from '../../../framework/use-observable';
import { WriteEditor } from '../editor/write-editor';
import { TitleBar } from '../widgets/title-bar';
import { AppBarBtn } from '../widgets/app-bar-btn';
import { countNearLimit, LimitCounter, nearDocumentLimit } from '../widgets/limit-counter';
import type { WriteController } from './write-controller';
import { WriteBottomTool, type WriteTool } from './write-bottom-tool';
import toolStyles from './write-bottom-tool.module.css';
import { PAPERS } from './write-papers';
import { WriteScrollSelectView } from './write-scroll-select-view';
import { useKeyboardInset } from '../widgets/keyboard-inset';
import styles from './write-page.module.css';

export interface WritePageProps {
  title: ReactNode;
  controller: WriteController;
  /** Space above the document on the paper. */
  top: number;
  tools: readonly WriteTool[];
  onSend: () => void;
  /** The panels of the screen's own tools, shown under the papers' panel. */
  panels?: ReactNode;
  /** Shown between the title bar and the paper. */
  above?: ReactNode;
}

/**
 * A write screen: the title bar with "发送", the document on its paper, the tool bar and the
 * open panel, kept above the on-screen keyboard. Back asks before a draft is thrown away.
 */
export function WritePage({
  title,
  controller,
  top,
  tools,
  onSend,
  panels,
  above,
}: WritePageProps) {
  const paperType = useObservable(controller.paperType);
  const tabIndex = useObservable(controller.tabIndex);
  const keyboard = useKeyboardInset();
  useBackInterceptor(() => controller.onWillPop());
  const paper = PAPERS[paperType] ?? PAPERS[0];
  return (
    <div className={styles.page} style={{ paddingBottom: keyboard }}>
      <TitleBar title={title} end={<AppBarBtn text="发送" onTap={onSend} />} />
      {above}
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
        status={<WriteStatus controller={controller} />}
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

/**
 * Once the document nears a limit: how long its longest text is (the one to cut first) and how
 * long it is in all. Then whether the draft is kept. In the tool bar, which stays in sight above
 * the keyboard wherever the member is in a long text.
 */
function WriteStatus({ controller }: { controller: WriteController }) {
  useObservable(controller.editor.edits);
  const saved = useObservable(controller.draft.saved);
  const texts = controller.sentTexts();
  const longest = texts.reduce<string>(
    (found, text) => (text.length > found.length ? text : found),
    '',
  );
  const block = countNearLimit(longest, CONTENT_LIMITS.textBlock);
  const total = texts.length > 1 ? nearDocumentLimit(texts) : null;
  return (
    <>
      {block !== null && <LimitCounter count={block} limit={CONTENT_LIMITS.textBlock} />}
      {total !== null && (
        <LimitCounter count={total} limit={CONTENT_LIMITS.document} label="全文" />
      )}
      {saved && <span className={toolStyles.saved}>草稿已保存</span>}
    </>
  );
}
