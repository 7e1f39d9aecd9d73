import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { installTestPlatform } from '../../testing/test-platform';
import { inMoveIconValue } from './card-object-element';

const liveObject = (record: Record<string, unknown>) =>
  ({ hasRecord: true, record: { ignition: true, hasIgnition: true, ...record } }) as unknown as GpsObject;

/** The movement row, whose class colours all four pieces, and the pieces. */
function renderPieces(language: string, object: GpsObject) {
  const { container } = render(inMoveIconValue(lookupAppLocalizations(language), object));
  const row = container.querySelector<HTMLElement>('.in-move-icon-value')!;
  return { row, pieces: [...row.children] as HTMLElement[] };
}

beforeEach(() => {
  installTestPlatform();
});

describe('inMoveIconValue', () => {
  it('shows the turned arrow, the word, the trip arrow and the distance while moving', () => {
    const { row, pieces } = renderPieces('de', liveObject({ inMove: true, tripDistance: 1234 }));
    expect(pieces).toHaveLength(4);
    const [arrow, word, tripArrow, distance] = pieces;
    expect(arrow.style.transform).toBe('rotate(300deg)');
    expect([word.textContent, distance.textContent]).toEqual(['In Bewegung', '1.23km']);
    expect(tripArrow.querySelector('svg')).not.toBeNull();
    expect(row.classList).toContain('moving');
    for (const piece of pieces) expect(piece.style.color).toBe('');
  });

  it('leaves the trip pieces empty and greys the row when standing', () => {
    const { row, pieces } = renderPieces('pl', liveObject({ inMove: false, speed: 0, tripDistance: 500 }));
    expect(pieces).toHaveLength(4);
    const [, word, tripArrow, distance] = pieces;
    expect([word.textContent, tripArrow.textContent, distance.textContent]).toEqual(['Brak ruchu', '', '']);
    expect(tripArrow.querySelector('svg')).toBeNull();
    expect(row.classList).not.toContain('moving');
  });
});
