/**
 * Releases the focus of a text field inside `scope` (the page), which closes the soft keyboard.
 * Nothing happens when no field inside it has the focus.
 */
export function hideKeyboard(scope: ParentNode = document): void {
  const focused = document.activeElement
  if (!(focused instanceof HTMLElement) || focused === document.body || focused === scope) return
  if (!scope.contains(focused)) return
  focused.blur()
}
