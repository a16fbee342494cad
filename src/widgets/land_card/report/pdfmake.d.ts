/** The parts of pdfmake's prebuilt browser bundle that the reports use. */
declare module 'pdfmake/build/pdfmake.min.js' {
  export interface PdfMakeDocument {
    /** The laid-out and drawn document, before its file is written. */
    getStream(): Promise<unknown>;
    getBuffer(): Promise<Uint8Array>;
  }
  /** A font file's name in the virtual file system, or a font pdfkit has already read. */
  type FontSource = string | object;
  export interface PdfMake {
    addVirtualFileSystem(files: Record<string, string | { data: string; encoding?: string }>): void;
    setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', FontSource>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /** Called for each item drawn onto a page. */
    setProgressCallback(callback: () => void): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    createPdf(definition: object): PdfMakeDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
