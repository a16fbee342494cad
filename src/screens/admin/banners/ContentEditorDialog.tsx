import { useState } from 'react';
import { reportPlatformError } from '../../../app/errorHooks';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { useRoute } from '../../../navigation/RouteContext';
import type { DocData } from '../../../platform/CloudStore';
import { platform } from '../../../platform/platform';
import { isOnStack } from '../AdminLoginScreen';
import { ChoiceField, SwitchField, TextField } from '../consoleFields';
import {
  initialEditorValues,
  saveEditorItem,
  type ContentEditorConfig,
  type EditorValues,
} from './contentEditors';

function ContentEditorForm({
  config,
  docId,
  data,
  close,
}: {
  config: ContentEditorConfig;
  docId?: string;
  data?: DocData;
  close: () => void;
}) {
  const { navigator, route } = useRoute();
  // Taken once: later changes of the document do not reach an open dialog.
  const [values, setValues] = useState<EditorValues>(() => initialEditorValues(config, data));
  const [saving, setSaving] = useState(false);
  const isEdit = docId !== undefined;
  const setText = (key: string) => (text: string) =>
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));

  const save = async () => {
    // One tap, one write: a second tap while the first is under way would add a second document.
    setSaving(true);
    try {
      await saveEditorItem(platform().store, config, docId, values);
      if (isOnStack(navigator, route)) close();
    } catch (e) {
      // The dialog stays open with everything entered; the error dialog says why.
      reportPlatformError(e);
    } finally {
      if (isOnStack(navigator, route)) setSaving(false);
    }
  };

  const typeFields = config.fieldsOfType[values.type] ?? [];
  return (
    <AppDialog
      title={isEdit ? config.editTitle : config.addTitle}
      actions={
        <>
          <button type="button" className="app-text-button" onClick={close}>
            취소
          </button>
          <button
            type="button"
            className="app-button"
            onClick={() => void save()}
            disabled={saving}
            aria-busy={saving}
          >
            {isEdit ? '수정' : '추가'}
          </button>
        </>
      }
    >
      <div className="admin-dialog-fields">
        <ChoiceField
          label="타입"
          value={values.type}
          choices={config.types}
          onChange={(type) => setValues((v) => ({ ...v, type }))}
        />
        <TextField label={config.titleLabel} value={values.texts.title ?? ''} onChange={setText('title')} />
        {typeFields.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            value={values.texts[f.key] ?? ''}
            onChange={setText(f.key)}
            lines={f.multiline ? 2 : 1}
          />
        ))}
        <TextField
          label={config.linkLabel}
          value={values.texts.linkUrl ?? ''}
          onChange={setText('linkUrl')}
        />
        <TextField
          label="순서 (0부터)"
          value={values.orderText}
          onChange={(orderText) => setValues((v) => ({ ...v, orderText }))}
          inputMode="numeric"
        />
        <SwitchField
          label={config.switchLabel}
          checked={values.active}
          onChange={(active) => setValues((v) => ({ ...v, active }))}
        />
      </div>
    </AppDialog>
  );
}

/**
 * Opens the editor dialog and returns at once: without `docId` it adds a new document, with
 * it it edits that document, starting from `data`. A tap outside closes it unsaved.
 */
export function showContentEditorDialog(
  config: ContentEditorConfig,
  edit?: { docId: string; data: DocData },
): void {
  void showDialog<void>(
    ({ close }) => (
      <ContentEditorForm config={config} docId={edit?.docId} data={edit?.data} close={() => close()} />
    ),
    { barrierDismissible: true, name: `${config.collection}EditorDialog` },
  );
}
