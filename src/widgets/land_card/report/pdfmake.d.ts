/** The parts of pdfmake's prebuilt browser bundle that the reports use. */
declare module 'pdfmake/build/pdfmake.min.js' {
  interface PdfMakeDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfMake {
    addVirtualFileSystem(files: Record<string, string | { data: string; encoding?: string }>): void;
    setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    createPdf(definition: object): PdfMakeDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
