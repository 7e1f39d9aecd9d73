import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../utils/hex-color';
import { createCustomMarkerBitmap } from './marker-bitmap';

/** A 2D context that records the fill colour in force at each drawing call. */
function recordingCanvas() {
  const drawn: { call: string; fillStyle: string }[] = [];
  const context = {
    fillStyle: '',
    strokeStyle: '',
    measureText: () => ({ width: 120, fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 3 }),
    getImageData: () => ({}),
    fill: () => drawn.push({ call: 'fill', fillStyle: context.fillStyle }),
    fillText: () => drawn.push({ call: 'fillText', fillStyle: context.fillStyle }),
    ...Object.fromEntries(
      ['scale', 'beginPath', 'rect', 'stroke', 'arc', 'moveTo', 'lineTo', 'closePath', 'setTransform'].map(
        (name) => [name, () => {}],
      ),
    ),
  };
  return { drawn, canvas: { width: 0, height: 0, getContext: () => context } };
}

afterEach(() => vi.unstubAllGlobals());

describe('a marker label', () => {
  it.each([
    ['moving', 0xff02b267, true],
    ['standing', 0xff2c6cbf, false],
  ])('of a %s object is filled in its colour with its text and glyph in white', (_, color, moving) => {
    const { drawn, canvas } = recordingCanvas();
    vi.stubGlobal('document', { createElement: () => canvas });
    createCustomMarkerBitmap({ text: 'Ford Transit EL 7Z302', color, moving }, 1);
    const fillOf = (call: string) => drawn.filter((d) => d.call === call).map((d) => d.fillStyle);
    // the box and the dot in the label's colour, then the glyph and the text on top of it
    expect(fillOf('fill')).toEqual([cssColor(color), cssColor(color), 'rgba(255, 255, 255, 0.941)']);
    expect(fillOf('fillText')).toEqual(['rgba(255, 255, 255, 0.941)']);
  });
});
