import visibilityOff from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import visibility from '@material-design-icons/svg/outlined/visibility.svg?raw';
import { useTexts } from '../components/app-context';
import { FormInput } from '../components/form-text-field';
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
  const field = { hint, value, onChange, error, autocomplete, onEnter };
  return (
    <FormInput type={hidden ? 'password' : 'text'} className="password-field" {...field}>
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
    </FormInput>
  );
}
