import { useEffect, useRef, useState } from 'react';
import { landProviderKey } from '../../app/appProviders';
import { useProviderOnce } from '../../app/ProviderScope';
import { AppDialog, showDialog } from '../../navigation/dialogs';
import { navigatorKey } from '../../navigation/Navigator';
import { showSnackBar } from '../../navigation/snackBar';
import { device } from '../../platform/device';
import type { SpeechOutputEngine } from '../../platform/SpeechOutput';
import type { SpeechRecognizer } from '../../platform/SpeechRecognizer';
import { useNotifier } from '../../providers/useNotifier';
import { debugLog } from '../../utils/debugLog';
import { micLabel, type MicControl } from '../../widgets/toolbox/MicControl';
import { VoiceConfirmDialog, type VoiceConfirmChoice } from '../../widgets/VoiceConfirmDialog';
import { hideKeyboard } from './keyboard';
import type { MainShell } from './MainShell';
import {
  VoiceDialogue,
  type ConfirmDialogHandle,
  type MarketVoiceTarget,
  type VoiceScreen,
} from './voiceDialogue';
import { useLatest } from './useLatest';

/** What the voice search hands the tabs' own actions to; the tabs are built after the button. */
export interface VoiceTargets {
  /** The market-price tab's district search and category loading; null until it has them. */
  readonly market: MarketVoiceTarget | null;
  /** The land search of the land-search field's text. */
  readonly runLandSearch: () => void;
  readonly showTotalTaxPopup: () => void;
}

type ShellPart = Pick<
  MainShell,
  'isMounted' | 'currentTab' | 'controllers' | 'setToolboxCollapsed' | 'setRegionListOpen'
>;

function recognizer(): SpeechRecognizer | null {
  try {
    return device().speechRecognizer;
  } catch (e) {
    debugLog(`[Voice] 음성인식 없음: ${String(e)}`);
    return null;
  }
}

function speechEngine(): SpeechOutputEngine | null {
  try {
    return device().speechOutput.createEngine();
  } catch (e) {
    debugLog(`[Voice] 음성출력 없음: ${String(e)}`);
    return null;
  }
}

function showConfirmDialog(text: string): ConfirmDialogHandle {
  const closed = showDialog<VoiceConfirmChoice>(
    ({ close }) => <VoiceConfirmDialog text={text} onChoice={(choice) => close(choice)} />,
    { barrierDismissible: false, name: '음성검색 확인' },
  ).then((choice) => choice ?? null);
  // The dialog is the route on top right after it was pushed.
  const route = navigatorKey.current?.top;
  return {
    closed,
    close: () => {
      if (route) navigatorKey.current?.removeRoute(route);
    },
  };
}

/**
 * The browser has no settings page of the app: this says where a web page's microphone
 * permission is changed.
 */
function openMicSettings(): void {
  void showDialog<void>(
    ({ close }) => (
      <AppDialog
        title="마이크 권한 설정"
        actions={
          <button type="button" className="app-button" onClick={() => close()}>
            확인
          </button>
        }
      >
        브라우저 주소창 왼쪽의 사이트 정보(자물쇠) 아이콘을 눌러 마이크를 &apos;허용&apos;으로 바꾼 뒤,
        음성검색을 다시 눌러 주세요.
      </AppDialog>
    ),
    { name: '마이크 권한 설정' },
  );
}

/**
 * The main screen's voice search: the spoken dialogue and the state of the voice buttons. The
 * tabs' actions are handed in through `targets` after the tabs have been built.
 */
export function useVoiceSearch(shell: ShellPart): {
  mic: MicControl;
  newsMic: MicControl;
  dialogue: VoiceDialogue;
  targets: { current: VoiceTargets | null };
} {
  const lands = useProviderOnce(landProviderKey);
  const targets = useRef<VoiceTargets | null>(null);
  const shellRef = useLatest(shell);

  const [dialogue] = useState(() => {
    const screen = (): VoiceScreen => {
      const s = shellRef.current;
      const t = targets.current;
      return {
        isMounted: s.isMounted,
        currentTab: () => shellRef.current.currentTab,
        hideKeyboard,
        showSnackBar: (message, options) => void showSnackBar(message, options),
        openMicSettings,
        showConfirmDialog,
        setToolboxCollapsed: s.setToolboxCollapsed,
        market: t?.market ?? null,
        setMarketSearchText: (text) => (s.controllers.sise.text = text),
        focusMarketSearch: () => s.controllers.sise.requestFocus(),
        setLandSearchText: (text) => (s.controllers.search.text = text),
        runLandSearch: () => targets.current?.runLandSearch(),
        regionMap: () => lands.regionMap,
        setOwnedFilter: (key) => lands.setFilter(key),
        setOwnedSearch: (text) => lands.setSearch(text),
        setOwnedSearchText: (text) => (s.controllers.owned.text = text),
        setRegionListOpen: s.setRegionListOpen,
        showTotalTaxPopup: () => targets.current?.showTotalTaxPopup(),
      };
    };
    return new VoiceDialogue(recognizer, speechEngine, screen);
  });

  useEffect(() => {
    dialogue.attach();
    return () => dialogue.detach();
  }, [dialogue]);
  useNotifier(dialogue);

  const state = dialogue.buttonState;
  const mic: MicControl = {
    isListening: state.isListening,
    soundLevel: state.soundLevel,
    label: micLabel(state.isListening, state.awaitingConfirm),
    onTap: () => dialogue.tap(),
  };
  return { mic, newsMic: { ...mic, label: '' }, dialogue, targets };
}
