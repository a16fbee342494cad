import { platform } from '../platform/platform';

/** Content types of the documents the app writes or hands on, by file extension. */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  apk: 'application/vnd.android.package-archive',
};

const UNKNOWN_TYPE = 'application/octet-stream';

/** The content type for a file name, from its extension (any case); unknown ones are plain bytes. */
export function mimeTypeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_TYPE;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME_TYPES, ext) ? MIME_TYPES[ext] : UNKNOWN_TYPE;
}

/** Characters a file name may not hold on the devices a document is saved to. */
const RESERVED_CHARS = /[\\/:*?"<>|]/g;
/**
 * Control characters, and the marks that turn the direction of text: a name holding U+202E
 * shows its end backwards, so "보고서_fdp.exe" could read as "보고서_exe.pdf".
 */
const INVISIBLE_CHARS = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
/** Two dots in a row name the folder above; the saver refuses such a name. */
const DOT_RUNS = /\.{2,}/g;

/**
 * A file name made of user text (an address, an owner's name) and an extension: control and
 * direction characters are removed, and each reserved character, each run of two or more dots
 * and a dot at the end of the text is replaced with "_", so the name is always one the saver
 * keeps.
 */
export function safeFileName(text: string, extension: string): string {
  const base = text
    .replace(INVISIBLE_CHARS, '')
    .replace(RESERVED_CHARS, '_')
    .replace(DOT_RUNS, '_')
    .replace(/\.$/, '_');
  return `${base}.${extension}`;
}

/**
 * Keeps a generated document under `fileName` and opens it with the device's viewer (in a
 * browser: a new tab for what it can show, else a download). `fileName` is a plain name with
 * its extension; a name that could reach another folder ("/", "\", "..") is refused with an
 * error. Failures to keep the file reach the caller; whether a viewer opened it is not known.
 */
export async function saveAndOpenFile(
  fileName: string,
  bytes: Uint8Array | ArrayBuffer | Blob,
): Promise<void> {
  // Checked here as well as by the adapters, so that no platform ever writes outside its folder.
  if (!fileName || /[/\\]/.test(fileName) || fileName.includes('..')) {
    throw new Error(`파일 이름이 올바르지 않습니다: ${fileName}`);
  }
  const mimeType = mimeTypeForFileName(fileName);
  // A blob without the right type would be shown as text or refused by the viewer.
  const blob =
    bytes instanceof Blob && bytes.type === mimeType
      ? bytes
      : new Blob([bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : (bytes as BlobPart)], {
          type: mimeType,
        });
  await platform().files.saveAndOpen(fileName, blob, mimeType);
}
