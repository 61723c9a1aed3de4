import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';
import { useObservable } from '../../../framework/use-observable';
import { useTextInput } from '../../../framework/use-text-input';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import {
  WriteType,
  type EditorData,
  type ImageEditorData,
  type TextEditorData,
  type WriteEditorController,
} from './write-editor-controller';
import styles from './write-editor.module.css';

export interface WriteEditorProps {
  editor: WriteEditorController;
  /** A text block gained (true) or lost (false) the focus. */
  onFocusChange: (focused: boolean) => void;
}

/** How long a finger rests on a picture before it offers to remove it. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP = 10;

const keys = new WeakMap<EditorData, number>();
let nextKey = 1;

/** A block keeps its key wherever it moves, so its input keeps its element and its cursor. */
function keyOf(block: EditorData): number {
  let key = keys.get(block);
  if (key === undefined) {
    key = nextKey++;
    keys.set(block, key);
  }
  return key;
}

/** A plain backspace with the cursor at the very start of its input, outside a composition. */
function atStartBackspace(event: KeyboardEvent<HTMLTextAreaElement>): boolean {
  const input = event.currentTarget;
  return (
    event.key === 'Backspace' &&
    !event.nativeEvent.isComposing &&
    !event.shiftKey &&
    !event.altKey &&
    input.selectionStart === 0 &&
    input.selectionEnd === 0
  );
}

/** Grows the input with its text: it never scrolls inside itself. */
function fitHeight(element: HTMLTextAreaElement): void {
  element.style.height = '0px';
  element.style.height = `${String(element.scrollHeight)}px`;
}

function TextBlock({
  block,
  index,
  editor,
  onFocusChange,
}: {
  block: TextEditorData;
  index: number;
  editor: WriteEditorController;
  onFocusChange: (focused: boolean) => void;
}) {
  const binding = useTextInput(block.textInput, block.focus);
  const { text } = useObservable(block.textInput.value);
  const element = useRef<HTMLTextAreaElement | null>(null);
  const bindingRef = binding.ref;
  const ref = useCallback(
    (el: HTMLTextAreaElement | null) => {
      element.current = el;
      if (!el) return bindingRef(el);
      const release = bindingRef(el);
      fitHeight(el);
      const resizes =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              fitHeight(el);
            });
      resizes?.observe(el);
      return () => {
        resizes?.disconnect();
        release?.();
      };
    },
    [bindingRef],
  );
  useLayoutEffect(() => {
    if (element.current) fitHeight(element.current);
  }, [text]);
  const { color, fontSize, lineHeight } = editor.textStyle;
  // In root units, so the system's text size reaches what the member writes.
  const style: CSSProperties = {
    color,
    fontSize: `${String(fontSize / 16)}rem`,
    lineHeight: `${String(lineHeight / 16)}rem`,
  };
  return (
    <textarea
      ref={ref}
      className={styles.text}
      style={style}
      rows={1}
      aria-label="正文"
      placeholder={editor.hintAt(index)}
      onInput={(event: SyntheticEvent<HTMLTextAreaElement>) => {
        binding.onInput(event);
        editor.onInputChange(index);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLTextAreaElement>) => {
        if (atStartBackspace(event) && editor.backspaceAtStart(index)) event.preventDefault();
        else if (event.key !== 'Backspace') editor.clearSelection();
      }}
      onSelect={(event: SyntheticEvent<HTMLTextAreaElement>) => {
        binding.onSelect(event);
        if (event.currentTarget.selectionEnd !== 0) editor.clearSelection();
      }}
      onFocus={() => {
        binding.onFocus();
        editor.onBlockFocus(block);
        onFocusChange(true);
      }}
      onBlur={() => {
        binding.onBlur();
        editor.clearSelection();
        onFocusChange(false);
      }}
    />
  );
}

/**
 * A long press: a finger resting without moving, or the context menu a long press opens on
 * Android (and a right click). Whichever comes first acts; the other then does nothing.
 */
function useLongPress(action: () => void) {
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    done: boolean;
  }>({ x: 0, y: 0, done: false });
  const cancel = () => {
    clearTimeout(press.current.timer);
  };
  const fire = () => {
    cancel();
    if (press.current.done) return;
    press.current.done = true;
    action();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      press.current = {
        x: event.clientX,
        y: event.clientY,
        done: false,
        timer: setTimeout(fire, LONG_PRESS_MS),
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const moved = Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y);
      if (moved > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: SyntheticEvent) => {
      event.preventDefault();
      fire();
    },
  };
}

/**
 * A picture drawn once its bytes are in grows from nothing and pushes the text below it down,
 * out of sight on a small screen: the text being written is brought back into view.
 */
function keepCaretInSight(event: SyntheticEvent<HTMLImageElement>): void {
  const list = event.currentTarget.closest(`.${CSS.escape(styles.list ?? '')}`);
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLTextAreaElement && list?.contains(focused)) {
    focused.scrollIntoView({ block: 'nearest' });
  }
}

function PictureBlock({
  block,
  editor,
  first,
}: {
  block: ImageEditorData;
  editor: WriteEditorController;
  first: boolean;
}) {
  const askRemove = () => void editor.askRemove(block);
  const press = useLongPress(askRemove);
  const selected = useObservable(editor.selected) === block;
  return (
    <>
      {first && editor.assetImage && (
        <img className={styles.stampAbove} src={editor.assetImage} alt="邮票" />
      )}
      <button
        type="button"
        className={cx(plain.plain, styles.picture, selected && styles.selected)}
        aria-label="图片，长按移除"
        data-selected={selected}
        {...press}
        onClick={(event) => {
          // A tap on a picture is not a tap on the paper around the text.
          event.stopPropagation();
        }}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Delete' || event.key === 'Backspace') editor.removeWithUndo(block);
        }}
      >
        <img src={block.data} alt="" draggable={false} onLoad={keepCaretInSight} />
      </button>
    </>
  );
}

/** The document on the paper: its text blocks as growing inputs, its pictures at full width. */
export function WriteEditor({ editor, onFocusChange }: WriteEditorProps) {
  useObservable(editor.revision);
  return (
    <div className={styles.list}>
      {editor.items.map((block, index) => {
        const key = keyOf(block);
        if (block.type === WriteType.IMAGE) {
          return <PictureBlock key={key} block={block} editor={editor} first={index === 0} />;
        }
        const input = (
          <TextBlock
            key={key}
            block={block}
            index={index}
            editor={editor}
            onFocusChange={onFocusChange}
          />
        );
        if (index !== 0 || !editor.assetImage) return input;
        return (
          <div key={key} className={styles.firstRow}>
            {input}
            <img className={styles.stamp} src={editor.assetImage} alt="邮票" />
          </div>
        );
      })}
    </div>
  );
}
