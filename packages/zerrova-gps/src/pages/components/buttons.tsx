import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import { IonRippleEffect } from '@ionic/react';
import { ColorConfig, cssRadius } from '../../config/color-config';
import { useTexts } from './app-context';
import { Glyph } from './glyph';
import './buttons.css';

interface BlockButtonProps {
  onTap: () => void;
  label: string;
  /** In units at the default text size; the button grows with larger text. */
  height: number;
  tone: 'dark-blue' | 'orange';
}

function BlockButton({ onTap, label, height, tone }: BlockButtonProps) {
  return (
    <button
      type="button"
      className={`ion-activatable block-button ${tone}`}
      onClick={onTap}
      // never below a finger's 44 px, whatever the height asked for
      style={{ minHeight: `max(44px, ${height / 16}rem)`, borderRadius: cssRadius(ColorConfig.buttonRadius) }}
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
  return <BlockButton onTap={onTap} label={label} height={height} tone="dark-blue" />;
}

/** A full-width orange action button, 40 units high. */
export function WarningButton({ onTap, label }: { onTap: () => void; label: string }) {
  return <BlockButton onTap={onTap} label={label} height={40} tone="orange" />;
}

/** The back button floating over the map. */
export function MapIconButton({ onPressed }: { onPressed: () => void }) {
  const t = useTexts();
  return (
    <button type="button" aria-label={t('common.back')} className="map-icon-button" onClick={onPressed}>
      <Glyph svg={arrowBackIos} />
    </button>
  );
}
