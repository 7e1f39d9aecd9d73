import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { Glyph } from './glyph';

interface FormTextFieldProps {
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message; shown at once (the form validates on every build). */
  error?: string;
  type?: 'text' | 'email' | 'password';
  autocomplete?: 'email' | 'current-password' | 'new-password' | 'username';
  onEnter?: () => void;
}

/**
 * The hint of a field, above it: a placeholder cannot wrap, so a long hint or a large font would
 * cut it. The label holds the field, so a tap on the hint goes into it.
 */
function FieldLabel({ hint, children }: { hint: string; children: ReactNode }) {
  return (
    <label className="form-field">
      <span className="form-field-label">{hint}</span>
      {children}
    </label>
  );
}

interface FormInputProps extends Omit<FormTextFieldProps, 'icon' | 'type'> {
  type: 'text' | 'email' | 'password';
  /** Classes besides `form-text-field`. */
  className?: string;
  /** What sits in the field beside the text, in its `start` or `end` slot. */
  children: ReactNode;
}

/**
 * The field every form shares: its hint above, the outline, the validation state, the typed text
 * kept, and Enter as the form's action.
 */
export function FormInput({
  hint,
  value,
  onChange,
  error,
  type,
  autocomplete,
  onEnter,
  className,
  children,
}: FormInputProps) {
  return (
    <FieldLabel hint={hint}>
      <IonInput
        className={`form-text-field${className ? ` ${className}` : ''}${error ? ' ion-invalid ion-touched' : ' ion-valid'}`}
        fill="outline"
        type={type}
        // the toolkit wipes a password field on the first key after leaving it; keep what was typed
        clearOnEdit={false}
        inputmode={type === 'email' ? 'email' : undefined}
        autocomplete={autocomplete}
        aria-label={hint}
        value={value}
        errorText={error}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnter?.();
        }}
      >
        {children}
      </IonInput>
    </FieldLabel>
  );
}

/** A text field with the shared decoration: hint above, leading icon, light grey fill and outline. */
export function FormTextField({ icon, type = 'text', ...field }: FormTextFieldProps) {
  return (
    <FormInput type={type} {...field}>
      <span slot="start" style={{ display: 'inline-flex', marginRight: 8 }}>
        <Glyph svg={icon} size={22} color={0xff757575} />
      </span>
    </FormInput>
  );
}
