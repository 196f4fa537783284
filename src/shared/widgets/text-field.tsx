/*
 * Renders a labelled input and ties label, input and error message together by id, so assistive
 * technology announces them as one field.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import controls from './controls.module.css';

/**
 * The native `prefix` attribute is a string, so it is omitted to let `prefix` be any node here.
 */
export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix'> {
  label: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  error?: string | null;
}

/** A filled input with its label above, an icon in front and its validation message below. */
export function TextField({ label, prefix, suffix, error, id, ...input }: TextFieldProps) {
  const generated = useId();
  // A caller's id wins over the generated one. It is taken out of the spread props, so the label
  // and the input cannot end up with different ids.
  const inputId = id ?? generated;
  const errorId = `${inputId}-error`;
  return (
    <div className={controls.field}>
      <label className={controls.label} htmlFor={inputId}>
        {label}
      </label>
      <div className={controls.inputWrap} data-error={error ? 'true' : 'false'}>
        {prefix ? <span className={controls.prefix}>{prefix}</span> : null}
        <input
          id={inputId}
          className={controls.input}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
        {suffix ? <span className={controls.suffix}>{suffix}</span> : null}
      </div>
      {error ? (
        <span id={errorId} className={controls.error} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
