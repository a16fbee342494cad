import { useState } from 'react';
import { localDateKey } from '../../../models/Customer';
import { AppDialog, showDialog } from '../../../navigation/dialogs';
import '../adminDialogs.css';

/** The last day the picker offers. */
export const LAST_PICKABLE_DATE = '2030-01-01';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The picker's range and first date at `now`: from today to the last day, opening 30 days
 * ahead. Near the end the first date is held at the last day; once today is past it, nothing
 * can be picked (`first` is null).
 */
export function pickerRange(now: Date): { min: string; max: string; first: string | null } {
  const min = localDateKey(now);
  const max = LAST_PICKABLE_DATE;
  if (min > max) return { min, max, first: null };
  const ahead = localDateKey(new Date(now.getTime() + 30 * DAY_MS));
  return { min, max, first: ahead > max ? max : ahead };
}

function ExpiryDatePicker({ now, close }: { now: Date; close: (date?: string) => void }) {
  const range = pickerRange(now);
  const [value, setValue] = useState(range.first ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const pick = () => {
    // The date field lets a date outside its range be typed: it is refused here.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value < range.min || value > range.max) {
      setProblem(`${range.min}부터 ${range.max} 사이의 날짜를 고르세요.`);
      return;
    }
    close(value);
  };
  return (
    <AppDialog
      title="만료일 선택"
      actions={
        <>
          <button type="button" className="app-text-button" onClick={() => close()}>
            취소
          </button>
          {range.first !== null && (
            <button type="button" className="app-text-button admin-dialog-strong" onClick={pick}>
              확인
            </button>
          )}
        </>
      }
    >
      {range.first === null ? (
        <p className="admin-dialog-text">고를 수 있는 날짜가 없습니다. 마지막 날짜는 {range.max}입니다.</p>
      ) : (
        <form
          className="admin-dialog-fields"
          onSubmit={(e) => {
            e.preventDefault();
            pick();
          }}
        >
          <label className="admin-field">
            <span className="admin-field-label">만료일</span>
            <span className="admin-field-box">
              <input
                type="date"
                min={range.min}
                max={range.max}
                value={value}
                onChange={(e) => {
                  setValue(e.target.value);
                  setProblem(null);
                }}
                aria-invalid={problem !== null}
                required
              />
            </span>
          </label>
          {problem !== null && (
            <p className="customer-edit-problem" role="alert">
              {problem}
            </p>
          )}
        </form>
      )}
    </AppDialog>
  );
}

/** The date picker: the picked day as year-month-day, or undefined when cancelled. */
export function showExpiryDatePicker(now: Date = new Date()): Promise<string | undefined> {
  return showDialog<string>(({ close }) => <ExpiryDatePicker now={now} close={close} />, {
    name: 'ExpiryDatePicker',
  });
}
