/*
 * Wraps a native text input and a native select in labels, and hands their changes on as plain
 * strings instead of events. Both are controlled by the caller: the shown value comes in through
 * props, and an edit stays visible only if the caller passes the new value back.
 */
import { useEffect, useRef, type InputHTMLAttributes, type ReactNode } from 'react';

/**
 * The native onChange is left out of the type so that onValue is the one way to hear of edits.
 */
interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  readonly label: string;
  readonly onValue: (value: string) => void;
  readonly wide?: boolean;
  /**
   * Drawn in the same row as the input, right after it and still inside the label.
   */
  readonly after?: ReactNode;
  /** For paths: keep the end of a long value in view, where the file name is. */
  readonly showEnd?: boolean;
}

/** A labelled text input; the label is its accessible name. */
export function Field({ label, onValue, wide, after, showEnd, className, ...input }: FieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  // Runs again when the value changes, since a new value has a new width. Setting scrollLeft to
  // scrollWidth asks for more than the maximum, and the browser clamps it to the end.
  useEffect(() => {
    const field = ref.current;
    // Not while typing: the caret decides what is shown then.
    if (showEnd && field && document.activeElement !== field) field.scrollLeft = field.scrollWidth;
  }, [showEnd, input.value]);
  // Order matters in the input's props. The spread comes after the defaults, so a caller can
  // override title, spellCheck or autoComplete, but before onChange, which therefore always
  // reports through onValue. className is taken out beforehand and joined to the base class
  // instead of replacing it.
  return (
    <label className={wide ? 'field field-wide' : 'field'}>
      <span className="field-label">{label}</span>
      <span className="field-row">
        <input
          ref={ref}
          title={showEnd && typeof input.value === 'string' ? input.value : undefined}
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
  /**
   * The values also serve as React keys, so they must be unique within a list.
   */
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
