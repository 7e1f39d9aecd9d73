import visibilityOff from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import visibility from '@material-design-icons/svg/outlined/visibility.svg?raw';
import { IonInput } from '@ionic/react';
import { useTexts } from '../components/app-context';
import { FieldLabel } from '../components/form-text-field';
import { Glyph } from '../components/glyph';

interface PasswordFieldProps {
  hint: string;
  value: string;
  hidden: boolean;
  onToggleHidden: () => void;
  onChange: (value: string) => void;
  /** Shown from the first display: the form validates on every build. */
  error?: string;
  autocomplete: 'current-password' | 'new-password';
  onEnter: () => void;
}

/** A password field: hint above, white fill, light grey outline, and an eye button that shows the text. */
export function PasswordField({
  hint,
  value,
  hidden,
  onToggleHidden,
  onChange,
  error,
  autocomplete,
  onEnter,
}: PasswordFieldProps) {
  const t = useTexts();
  return (
    <FieldLabel hint={hint}>
      <IonInput
        className={`form-text-field password-field${error ? ' ion-invalid ion-touched' : ' ion-valid'}`}
        fill="outline"
        type={hidden ? 'password' : 'text'}
        // the toolkit wipes a password field on the first key after leaving it; keep what was typed
        clearOnEdit={false}
        autocomplete={autocomplete}
        aria-label={hint}
        value={value}
        errorText={error}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnter();
        }}
      >
        <button
          type="button"
          slot="end"
          className="password-field-eye"
          aria-label={hidden ? t('passwordChange.showPassword') : t('passwordChange.hidePassword')}
          aria-pressed={!hidden}
          onClick={onToggleHidden}
        >
          <Glyph svg={hidden ? visibility : visibilityOff} size={22} color={0xff757575} />
        </button>
      </IonInput>
    </FieldLabel>
  );
}
