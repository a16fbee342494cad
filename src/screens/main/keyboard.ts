/** Takes the focus off the field being typed in, so the on-screen keyboard closes. */
export function hideKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
