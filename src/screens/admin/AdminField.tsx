/*
 * Renders a controlled input inside its own label, so clicking the caption focuses it without an
 * id; the caller holds the text and must feed each edit back through `value`.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../widgets/Icon';
import './adminDialogs.css';

/** A labelled one-line field of the console's dialogs, with an icon in front or a piece behind. */
export function AdminField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  placeholder,
  autoComplete = 'off',
  disabled = false,
  icon,
  suffix,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email' | 'password';
  /**
   * Only hints which on-screen keyboard to show; typed characters are not filtered.
   */
  inputMode?: 'tel' | 'email' | 'numeric' | 'text';
  placeholder?: string;
  autoComplete?: string;
  disabled?: boolean;
  /**
   * Only `undefined` leaves the icon out; an empty string still renders one.
   */
  icon?: string;
  /**
   * Rendered inside the label, so clicking plain content here also focuses the input.
   */
  suffix?: ReactNode;
}) {
  return (
    <label className="admin-field">
      <span className="admin-field-label">{label}</span>
      <span className="admin-field-box">
        {icon !== undefined && <Icon path={icon} size={18} color="#6B7280" />}
        <input
          type={type}
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
          autoComplete={autoComplete}
        />
        {suffix}
      </span>
    </label>
  );
}
