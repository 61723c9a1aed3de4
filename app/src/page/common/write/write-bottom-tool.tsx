import type { ReactNode } from 'react';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './write-bottom-tool.module.css';

export interface WriteTool {
  readonly icon: string;
  /** The accessible name of the icon. */
  readonly label: string;
}

export interface WriteBottomToolProps {
  tools: readonly WriteTool[];
  /** The position of the tapped tool. */
  onTap: (position: number) => void;
  /** Shown at the end of the row: how much is written, whether the draft is kept. */
  status?: ReactNode;
}

/**
 * The row of tools under the paper. A press keeps the focus where it is, so the picture tool
 * still finds the cursor in the text; the tool itself then puts the keyboard away.
 */
export function WriteBottomTool({ tools, onTap, status }: WriteBottomToolProps) {
  return (
    <div className={styles.bar} role="toolbar" aria-label="工具">
      {tools.map((tool, position) => (
        <button
          key={tool.icon}
          type="button"
          className={cx(plain.plain, styles.tool)}
          aria-label={tool.label}
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            onTap(position);
          }}
        >
          <img src={tool.icon} alt="" draggable={false} />
        </button>
      ))}
      {status !== undefined && <div className={styles.status}>{status}</div>}
    </div>
  );
}
