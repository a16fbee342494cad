/**
 * jsdom has the dialog element but not its modal methods; the sheets open over them. This
 * stands in with what the views rely on: the open state and the close event. (What a modal
 * dialog does to the page below is the browser's, and is tested in the browser.)
 */
export function installDialogMethods(): void {
  if (
    typeof HTMLDialogElement === 'undefined' ||
    typeof HTMLDialogElement.prototype.showModal === 'function'
  ) {
    return;
  }
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    show(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement) {
      if (!this.hasAttribute('open')) return;
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    },
  });
}
