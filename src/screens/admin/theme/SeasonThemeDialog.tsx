/*
 * Shows a dialog for editing the stored season theme and writes the result back when the user
 * saves. The fields passed in seed one local values object; typing, switching, choosing a particle
 * and tapping a preset all change only that object, and nothing reaches the store before the save
 * button is pressed. The inputs are controlled, so each shows what the values object currently
 * holds. After a successful write the dialog closes itself and the console reports it; a failure
 * is reported the same way.
 */
import { useState } from 'react';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import { useRoute } from '../../../navigation/RouteContext';
import { showSnackBar } from '../../../navigation/snackBar';
import type { DocData } from '../../../platform/CloudStore';
import { platform } from '../../../platform/platform';
import { errorText } from '../../../utils/errorText';
import { isOnStack } from '../AdminLoginScreen';
import { ChoiceField, SwitchField, TextField } from '../consoleFields';
import {
  applyPreset,
  COLOR_FIELD_LABELS,
  COLOR_PRESETS,
  initialThemeValues,
  PARTICLE_CHOICES,
  saveSeasonTheme,
  swatchColor,
  type ColorPreset,
  type ThemeValues,
} from './seasonThemeData';

/** A preset's button: a swatch of its first colour and its label; a tap fills the colour fields. */
function PresetBtn({ preset, onTap }: { preset: ColorPreset; onTap: (preset: ColorPreset) => void }) {
  // The swatch goes through the same conversion as stored colours: '#C41E3A' becomes the digits
  // FFC41E3A, so alpha is FF and the swatch is opaque.
  return (
    <button type="button" className="season-preset-btn" onClick={() => onTap(preset)}>
      <span className="season-preset-swatch" style={{ background: swatchColor(preset.colors[0]) }} />
      {preset.label}
    </button>
  );
}

function SeasonThemeForm({
  fields,
  isConsoleShown,
  close,
}: {
  fields: DocData;
  /**
   * A function rather than a boolean, because the answer is needed after the write has finished,
   * when the console may have gone.
   */
  isConsoleShown: () => boolean;
  close: () => void;
}) {
  const { navigator, route } = useRoute();
  // Taken once: a change of the stored theme while the dialog is open does not reach it.
  const [values, setValues] = useState<ThemeValues>(() => initialThemeValues(fields));
  // Merges into the latest values, not those of the last render, so two changes made before a
  // re-render are both kept.
  const set = (patch: Partial<ThemeValues>) => setValues((v) => ({ ...v, ...patch }));
  // Builds the change handler for one colour field: with i = 2 only the third text (A3) is
  // replaced, and the other five are copied into a new array.
  const setColor = (i: number) => (text: string) =>
    setValues((v) => ({ ...v, colors: v.colors.map((c, j) => (j === i ? text : c)) }));

  // Writes the values of the render whose button was pressed; text typed while the write is
  // pending is not part of it.
  const save = async () => {
    try {
      await saveSeasonTheme(platform().store, values);
      // The dialog can be dismissed while the write is pending, so it is closed here only if its
      // route is still on the stack. The message below has its own check and can appear even when
      // the dialog is already gone.
      if (isOnStack(navigator, route)) close();
      if (isConsoleShown()) showSnackBar('시즌 테마 저장 완료', { durationMs: 4000 });
    } catch (e) {
      // The dialog stays open with everything entered.
      if (isConsoleShown()) showSnackBar(`저장 실패: ${errorText(e)}`, { durationMs: 4000 });
    }
  };

  return (
    <AppDialog
      title="시즌 배경 테마 설정"
      actions={
        <>
          <button type="button" className="app-text-button" onClick={close}>
            취소
          </button>
          <button type="button" className="app-button" onClick={() => void save()}>
            저장
          </button>
        </>
      }
    >
      <div className="admin-dialog-fields">
        <TextField
          label="테마 이름 (예: 봄 벚꽃, 크리스마스)"
          value={values.name}
          onChange={(name) => set({ name })}
        />
        <SwitchField label="활성화" checked={values.active} onChange={(active) => set({ active })} />
        <div className="season-dialog-group" role="group" aria-labelledby="season-colors-heading">
          <h3 id="season-colors-heading" className="season-dialog-heading">
            그라디언트 색상 (HEX, 6개)
          </h3>
          <p className="season-dialog-note">색상 A1, A2, A3 (시작) / B1, B2, B3 (끝)</p>
          <div className="season-color-fields">
            {COLOR_FIELD_LABELS.map((label, i) => (
              <TextField
                key={label}
                label={label}
                value={values.colors[i]}
                onChange={setColor(i)}
                hint="#RRGGBB"
              />
            ))}
          </div>
        </div>
        <h3 className="season-dialog-heading">배경 이미지 URL (선택)</h3>
        <TextField
          label="배경 이미지 URL"
          value={values.imageUrl}
          onChange={(imageUrl) => set({ imageUrl })}
          hint="https://... (비워두면 그라디언트만)"
        />
        <h3 className="season-dialog-heading">파티클 효과</h3>
        <ChoiceField
          label="파티클 효과"
          value={values.particle}
          choices={PARTICLE_CHOICES}
          onChange={(particle) => set({ particle })}
        />
        <div role="group" aria-labelledby="season-presets-heading">
          <h3 id="season-presets-heading" className="season-dialog-heading">
            색상 프리셋:
          </h3>
          <div className="season-presets">
            {COLOR_PRESETS.map((p) => (
              <PresetBtn
                key={p.label}
                preset={p}
                onTap={(preset) => set({ colors: applyPreset(values.colors, preset) })}
              />
            ))}
          </div>
        </div>
      </div>
    </AppDialog>
  );
}

/** Opens the theme dialog with the stored fields and returns at once; a tap outside writes nothing. */
export function showSeasonThemeDialog(fields: DocData, isConsoleShown: () => boolean): void {
  // The arrow around close drops the click event that the cancel button would otherwise pass along
  // as an argument.
  void showDialog<void>(
    ({ close }) => <SeasonThemeForm fields={fields} isConsoleShown={isConsoleShown} close={() => close()} />,
    { barrierDismissible: true, name: 'SeasonThemeDialog', className: 'season-theme-dialog' },
  );
}
