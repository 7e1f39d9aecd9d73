import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import { IonRippleEffect } from '@ionic/react';
import { ColorConfig, cssRadius } from '../../config/color-config';
import { cssColor, type Argb } from '../../utils/hex-color';
import { useTexts } from './app-context';
import { Glyph } from './glyph';

interface BlockButtonProps {
  onTap: () => void;
  label: string;
  height: number;
  color: Argb;
}

function BlockButton({ onTap, label, height, color }: BlockButtonProps) {
  return (
    <button
      type="button"
      className="ion-activatable block-button"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        width: '100%',
        height,
        border: 'none',
        borderRadius: cssRadius(ColorConfig.buttonRadius),
        background: cssColor(color),
        color: '#ffffff',
        font: "500 16px 'Roboto', sans-serif",
        cursor: 'pointer',
      }}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** A full-width dark blue action button. */
export function PrimaryButton({
  onTap,
  label,
  height,
}: {
  onTap: () => void;
  label: string;
  height: number;
}) {
  return <BlockButton onTap={onTap} label={label} height={height} color={ColorConfig.darkBlue} />;
}

/** A full-width orange action button, 40 units high. */
export function WarningButton({ onTap, label }: { onTap: () => void; label: string }) {
  return <BlockButton onTap={onTap} label={label} height={40} color={ColorConfig.orange} />;
}

/** The back button floating over the map. */
export function MapIconButton({ onPressed }: { onPressed: () => void }) {
  const t = useTexts();
  return (
    <button
      type="button"
      aria-label={t('Wstecz', 'Back', 'Zurück')}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Glyph svg={arrowBackIos} color={0xff000000} />
    </button>
  );
}
