import { settings } from '../../../config/settings';

/**
 * The recorded speech files of the local back end, as a storage bucket would hold them: a file
 * name and the text it speaks, served as WAV under the local site's "news-tts/" (see
 * `speechHandlers`). The news seed records some; whatever makes news speech locally (the
 * console's re-synthesis) records its own the same way. Files live while the page does; an
 * address whose file is gone answers 404 and the reader synthesises the text instead.
 */
const files = new Map<string, string>();
let refill: (() => void) | null = null;

const FILE_NAME = /^[A-Za-z0-9_-]{1,120}$/;

/** Records the file `name` speaking `text` and gives its address. */
export function localSpeechFileUrl(name: string, text: string): string {
  if (!FILE_NAME.test(name)) throw new Error(`speech file name "${name}" is not a plain name`);
  files.set(name, text);
  return `${settings.webSiteBaseUrl}/news-tts/${name}.wav`;
}

/** What the file `name` says; undefined for a file that does not exist. */
export function localSpeechFileText(name: string): string | undefined {
  if (!files.has(name) && refill) refill();
  return files.get(name);
}

/** Set by the seed: records its files again after a reload of the page (the store keeps their addresses). */
export function onSpeechFilesMissing(fill: () => void): void {
  refill = fill;
}
