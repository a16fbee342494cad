/*
 * Shows the recognised text and hands the pressed button's choice to onChoice. It keeps no state
 * and does not close itself, so the parent has to act on the choice and take the dialog away.
 */
import { mdiMicrophone } from '@mdi/js';
import { AppDialog } from '../navigation/dialogs';
import { Icon } from './Icon';
import './VoiceConfirmDialog.css';

/**
 * 'retry' asks to speak again, 'yes' accepts the text as shown.
 */
export type VoiceConfirmChoice = 'retry' | 'yes';

/** The voice search's question: is this what was said? Answered by a button or by voice. */
export function VoiceConfirmDialog({
  text,
  onChoice,
}: {
  text: string;
  onChoice: (choice: VoiceConfirmChoice) => void;
}) {
  return (
    <AppDialog
      title="이 주소가 맞나요?"
      icon={<Icon path={mdiMicrophone} size={24} color="#DC2626" />}
      actions={
        <>
          <button type="button" className="app-text-button" onClick={() => onChoice('retry')}>
            다시 말하기
          </button>
          <button type="button" className="app-button voice-confirm-yes" onClick={() => onChoice('yes')}>
            네, 맞아요
          </button>
        </>
      }
    >
      <p className="voice-confirm-text">{text}</p>
      <p className="voice-confirm-hint">"네" 또는 "아니요"로 말해도 돼요</p>
    </AppDialog>
  );
}
