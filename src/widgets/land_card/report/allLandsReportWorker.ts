/// <reference lib="webworker" />
import { allPdfIsolate } from './reportGenerate';
import type { AllLandsReportMessage } from './reportMessages';

/** The all-parcels report's worker: one message in, the PDF bytes (or the error's text) out. */

export type WorkerAnswer = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<AllLandsReportMessage>) => {
  let answer: WorkerAnswer;
  try {
    answer = { ok: true, bytes: await allPdfIsolate(event.data) };
  } catch (e) {
    answer = { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(answer, answer.ok ? [answer.bytes.buffer] : []);
};
