// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSaver } from '../src/platform/FileSaver';
import { setPlatform, type Platform } from '../src/platform/platform';
import { browserFileSaver } from '../src/platform/browser/browserFileSaver';
import { mimeTypeForFileName, saveAndOpenFile } from '../src/utils/fileSaver';

const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The platform made here has nothing but the file port, so code under test that reached for
 * another port would find undefined.
 */
function usePlatformFiles(files: FileSaver): void {
  setPlatform({ files } as unknown as Platform);
}

interface Saved {
  fileName: string;
  blob: Blob;
  mimeType: string;
}

/**
 * A file port that keeps what it is given instead of saving it. The cast to Blob relies on
 * saveAndOpenFile wrapping the bytes before it calls the port, which the tests check through
 * blob.type.
 */
function recordingFiles(): { saved: Saved[]; files: FileSaver } {
  const saved: Saved[] = [];
  return {
    saved,
    files: {
      async saveAndOpen(fileName, bytes, mimeType) {
        saved.push({ fileName, blob: bytes as Blob, mimeType });
      },
    },
  };
}

/** jsdom's Blob has no arrayBuffer(); its FileReader does the same. */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Spread into a plain array, so that toEqual can compare it with a list of numbers.
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// The platform is global to the module, so it is taken out again after each test.
afterEach(() => setPlatform(null));

describe('mimeTypeForFileName', () => {
  // Case does not matter, and only the part after the last dot counts, so archive.tar.gz is looked
  // up as "gz". "constructor" is there because a bare lookup in an object literal would find the
  // inherited property of that name and not a missing entry.
  it.each([
    ['서울특별시 강남구_123-4.pdf', PDF],
    ['홍길동_토지목록.PDF', PDF],
    ['홍길동_토지목록.xlsx', XLSX],
    ['01012345678_PNU오류목록.xlsx', XLSX],
    ['고객.xls', 'application/vnd.ms-excel'],
    ['tts_abc.wav', 'audio/wav'],
    ['mivo_update.apk', 'application/vnd.android.package-archive'],
    ['notes.txt', 'text/plain'],
    ['이름없음', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['proto.constructor', 'application/octet-stream'],
  ])('%s → %s', (name, want) => {
    expect(mimeTypeForFileName(name)).toBe(want);
  });
});

describe('saveAndOpenFile over the file port', () => {
  it('hands the bytes on unchanged with the type of the extension', async () => {
    const { saved, files } = recordingFiles();
    usePlatformFiles(files);
    await saveAndOpenFile('홍길동_토지목록.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toBe('홍길동_토지목록.pdf');
    expect(saved[0].mimeType).toBe(PDF);
    // The type has to be on the blob as well as in the argument, because the port gets the two
    // separately.
    expect(saved[0].blob.type).toBe(PDF);
    expect(await bytesOf(saved[0].blob)).toEqual([37, 80, 68, 70]);
  });

  it('takes an ArrayBuffer as the spreadsheet writer gives it', async () => {
    const { saved, files } = recordingFiles();
    usePlatformFiles(files);
    // `.buffer` passes the bare ArrayBuffer, not the typed array over it.
    await saveAndOpenFile('홍길동_토지목록.xlsx', new Uint8Array([80, 75, 3, 4]).buffer);
    expect(saved[0].blob.type).toBe(XLSX);
    expect(await bytesOf(saved[0].blob)).toEqual([80, 75, 3, 4]);
  });

  it('gives a blob without the right type the type of its name', async () => {
    const { saved, files } = recordingFiles();
    usePlatformFiles(files);
    const untyped = new Blob([new Uint8Array([1, 2, 3])]);
    await saveAndOpenFile('report.pdf', untyped);
    // A blob's type cannot be changed afterwards, so an untyped one has to be wrapped in a new
    // blob, with its bytes kept.
    expect(saved[0].blob.type).toBe(PDF);
    expect(await bytesOf(saved[0].blob)).toEqual([1, 2, 3]);

    const typed = new Blob([new Uint8Array([4])], { type: PDF });
    await saveAndOpenFile('report.pdf', typed);
    // A blob that already has the right type is passed on as the same object, not as a copy.
    expect(saved[1].blob).toBe(typed);
  });

  // Both kinds of slash are refused wherever they stand in the name, and so is an empty name.
  it.each(['../홍길동.pdf', 'a/b.pdf', 'a\\b.pdf', ''])(
    'refuses the name %j before it reaches the port',
    async (name) => {
      const { saved, files } = recordingFiles();
      usePlatformFiles(files);
      await expect(saveAndOpenFile(name, new Uint8Array([1]))).rejects.toThrow(
        '파일 이름이 올바르지 않습니다',
      );
      expect(saved).toHaveLength(0);
    },
  );

  it('lets a failure to keep the file reach the caller', async () => {
    usePlatformFiles({
      saveAndOpen: () => Promise.reject(new Error('저장 공간이 부족합니다')),
    });
    await expect(saveAndOpenFile('a.pdf', new Uint8Array([1]))).rejects.toThrow('저장 공간이 부족합니다');
  });
});

describe('saveAndOpenFile in a browser tab', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    usePlatformFiles(browserFileSaver);
    Object.defineProperty(URL, 'createObjectURL', {
      configurable: true,
      value: vi.fn(() => 'blob:http://localhost/doc-1'),
    });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
    open = vi.spyOn(window, 'open');
    clicked = [];
    // Catches the click of the download link, which is how a download shows in these tests. A
    // plain function is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    delete (URL as { createObjectURL?: unknown }).createObjectURL;
    delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  });

  it('opens a PDF in a new tab', async () => {
    open.mockReturnValue({} as Window);
    await saveAndOpenFile('홍길동_토지목록.pdf', new Uint8Array([1]));
    expect(open).toHaveBeenCalledWith('blob:http://localhost/doc-1', '_blank');
    expect(clicked).toHaveLength(0);
  });

  it('downloads a PDF under its name when the tab is refused', async () => {
    // window.open gives null when the browser blocks the new tab, and that is the sign to fall
    // back to a download.
    open.mockReturnValue(null);
    await saveAndOpenFile('홍길동_토지목록.pdf', new Uint8Array([1]));
    expect(open).toHaveBeenCalledTimes(1);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('홍길동_토지목록.pdf');
    // The fallback uses the same object URL that was offered to the tab.
    expect(clicked[0].href).toBe('blob:http://localhost/doc-1');
    // The helper link does not stay in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('downloads a spreadsheet without trying a tab', async () => {
    await saveAndOpenFile('홍길동_토지목록.xlsx', new Uint8Array([1]));
    expect(open).not.toHaveBeenCalled();
    expect(clicked.map((a) => a.download)).toEqual(['홍길동_토지목록.xlsx']);
  });

  // The adapter is called directly here, past saveAndOpenFile, so it must check the name on its
  // own. ".." is refused too, though it has no slash.
  it.each(['../홍길동.pdf', 'reports/홍길동.pdf', 'reports\\홍길동.pdf', '..', ''])(
    'the tab adapter itself refuses the name %j and keeps nothing',
    async (name) => {
      await expect(browserFileSaver.saveAndOpen(name, new Uint8Array([1]), PDF)).rejects.toThrow(
        '파일 이름이 올바르지 않습니다',
      );
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toHaveLength(0);
      // The name is checked before an object URL is made, so a refusal leaves nothing behind to
      // revoke.
      expect(URL.createObjectURL).not.toHaveBeenCalled();
    },
  );
});
