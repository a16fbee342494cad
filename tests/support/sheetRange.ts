import { CFB } from '@e965/xlsx';

const DECLARED = /<dimension ref="[^"]*"\/>/;

/**
 * An .xlsx file's bytes with the range its first sheet declares replaced by `dimension` ("A1:B9"),
 * or taken out (null), its cells left as they are: a file that lies about its size.
 */
export function withDeclaredRange(xlsx: Uint8Array, dimension: string | null): Uint8Array {
  const zip = CFB.read(xlsx, { type: 'array' });
  const entry = CFB.find(zip, '/xl/worksheets/sheet1.xml');
  if (!entry) throw new Error('no first sheet in the file');
  const xml = new TextDecoder().decode(entry.content as Uint8Array);
  if (!DECLARED.test(xml)) throw new Error('the sheet declares no range to replace');
  entry.content = new TextEncoder().encode(
    xml.replace(DECLARED, dimension === null ? '' : `<dimension ref="${dimension}"/>`),
  );
  entry.size = entry.content.length;
  return new Uint8Array(CFB.write(zip, { fileType: 'zip', type: 'array' }) as ArrayBuffer);
}
