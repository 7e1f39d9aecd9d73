import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOpenOverlayCount } from './open-overlays';

const fire = (element: Element, type: string) =>
  act(() => {
    element.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  });

describe('the open dialog count', () => {
  it('counts each dialog once from present to dismiss, and ignores toasts', () => {
    const root = document.createElement('div');
    const alert = root.appendChild(document.createElement('ion-alert'));
    const sheet = root.appendChild(document.createElement('ion-action-sheet'));
    const toast = root.appendChild(document.createElement('ion-toast'));
    const { result } = renderHook(() => useOpenOverlayCount(root));
    expect(result.current).toBe(0);

    fire(alert, 'ionAlertWillPresent');
    fire(toast, 'ionToastWillPresent');
    fire(sheet, 'ionActionSheetWillPresent');
    // a second present of the same element is still one dialog
    fire(alert, 'ionAlertWillPresent');
    expect(result.current).toBe(2);

    fire(alert, 'ionAlertWillDismiss');
    expect(result.current).toBe(1);
    fire(sheet, 'ionActionSheetWillDismiss');
    fire(sheet, 'ionActionSheetWillDismiss');
    expect(result.current).toBe(0);
  });
});
