import { rowText, shownText } from '../../../utils/shown-text';

/**
 * Text a member wrote (a name, a diary, a comment), isolated from the words around it: no
 * direction mark inside it can turn the app's own text (a time, "回复", "发布") around. `row`: in a
 * list row, where runs of blank lines are shortened too.
 */
export function UserText({
  text,
  row = false,
}: {
  text: string | null | undefined;
  row?: boolean;
}) {
  const value = text ?? '';
  return <bdi>{row ? rowText(value) : shownText(value)}</bdi>;
}
