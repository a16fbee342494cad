/** Banner and pop-up links open only when they are plain web addresses. */
export function isOpenableWebLink(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://');
}

/** Opens a web address in a new browser tab (the outside application), without waiting. */
export function openWebLink(url: string): void {
  if (!isOpenableWebLink(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
