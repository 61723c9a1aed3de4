// Small display pieces and inputs any screen may use: buttons, pictures, the diary and letter
// cards, the pager, the title bar, the keyboard helpers.

/** Joins the class names that are set; CSS Module lookups may be undefined. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
