/** What a toolbox's voice button gets from the main screen's voice search. */
export interface MicControl {
  readonly isListening: boolean;
  /** Microphone level, 0 to 1. */
  readonly soundLevel: number;
  /** "음성검색", "듣는 중..." or "확인 중..." (the news toolbox shows none). */
  readonly label: string;
  /** Starts voice search, or stops it while it listens. */
  readonly onTap: () => void;
}

/** The voice button's label: idle, listening, or listening for a yes/no to a recognised request. */
export function micLabel(isListening: boolean, awaitingConfirm: boolean): string {
  if (!isListening) return '음성검색';
  return awaitingConfirm ? '확인 중...' : '듣는 중...';
}
