import * as Switch from '@radix-ui/react-switch';
import { useId } from 'react';
import { AdminField } from './AdminField';
import './adminDialogs.css';
import './consoleFields.css';

/**
 * The labelled controls of the console's editor dialogs (banners, pop-ups, theme, feedback
 * answers): each shows its label above the box and is named by it for screen readers.
 */

export function TextField({
  label,
  value,
  onChange,
  hint,
  lines = 1,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Above 1: a text area of that many lines, with the multi-line keyboard. */
  lines?: number;
  inputMode?: 'numeric' | 'text';
}) {
  if (lines <= 1) {
    return (
      <AdminField label={label} value={value} onChange={onChange} placeholder={hint} inputMode={inputMode} />
    );
  }
  return (
    <label className="admin-field">
      <span className="admin-field-label">{label}</span>
      <span className="admin-field-box">
        <textarea
          className="console-field-area"
          rows={lines}
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
    </label>
  );
}

export function SwitchField({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <div className="console-switch-row">
      <span id={labelId}>{label}</span>
      <Switch.Root
        className="app-switch"
        checked={checked}
        onCheckedChange={onChange}
        aria-labelledby={labelId}
      >
        <Switch.Thumb className="app-switch-thumb" />
      </Switch.Root>
    </div>
  );
}

export interface Choice {
  readonly value: string;
  readonly label: string;
}

/**
 * A choice among fixed values. A current value that is not among them (written by other
 * means) is kept as an extra entry, so that saving writes it back unless another is picked.
 */
export function ChoiceField({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
}) {
  const known = choices.some((c) => c.value === value);
  return (
    <label className="admin-field">
      <span className="admin-field-label">{label}</span>
      <span className="admin-field-box">
        <select className="console-field-select" value={value} onChange={(e) => onChange(e.target.value)}>
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
          {!known && <option value={value}>{`기타 (${value})`}</option>}
        </select>
      </span>
    </label>
  );
}
