import { act } from '@testing-library/react';

/** An `ion-input` as tests see it: its properties, not attributes. */
export type IonField = HTMLElement & { placeholder: string; errorText?: string; type: string };

export const ionFields = () => [...document.querySelectorAll<IonField>('ion-input')];

/** Types into the field with this hint as the toolkit reports it. */
export function typeInto(placeholder: string, value: string) {
  const field = ionFields().find((candidate) => candidate.placeholder === placeholder)!;
  act(() => void field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
}

/** The messages of the fields shown as invalid. */
export const fieldMessages = () =>
  ionFields()
    .filter((field) => field.classList.contains('ion-invalid'))
    .map((field) => field.errorText);
