/**
 * One field of a form as its check left it: the element that takes the focus, and
 * the check's message (null, undefined or empty when the field passed).
 */
export type CheckedField = readonly [input: HTMLElement | null | undefined, error: string | null | undefined];

/**
 * Takes the focus to the first field that failed its check, in the order the form
 * shows them, so a refused form puts the user where the mending starts (scrolled
 * into sight when it lies out of it). Every form that checks its fields on submit
 * calls this once, after the check. Returns whether a field failed.
 */
export function focusFirstInvalid(fields: readonly CheckedField[]): boolean {
  const first = fields.find(([, error]) => error !== null && error !== undefined && error !== '');
  if (first === undefined) return false;
  first[0]?.focus();
  return true;
}
