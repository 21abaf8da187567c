import type { InputHTMLAttributes, ReactNode } from 'react';

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  readonly label: string;
  readonly onValue: (value: string) => void;
  readonly wide?: boolean;
  readonly after?: ReactNode;
}

/** A labelled text input; the label is its accessible name. */
export function Field({ label, onValue, wide, after, className, ...input }: FieldProps) {
  return (
    <label className={wide ? 'field field-wide' : 'field'}>
      <span className="field-label">{label}</span>
      <span className="field-row">
        <input
          className={className ? `input ${className}` : 'input'}
          spellCheck={false}
          autoComplete="off"
          {...input}
          onChange={(event) => onValue(event.target.value)}
        />
        {after}
      </span>
    </label>
  );
}

interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  readonly options: ReadonlyArray<{ readonly value: string; readonly label: string }>;
  readonly onValue: (value: string) => void;
  readonly disabled?: boolean;
}

export function SelectField({ label, value, options, onValue, disabled }: SelectFieldProps) {
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      <select
        className="input"
        value={value}
        disabled={disabled}
        onChange={(event) => onValue(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
