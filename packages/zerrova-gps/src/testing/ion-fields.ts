import { act } from '@testing-library/react';

/** An `ion-input` as tests see it: its properties, not attributes. */
export type IonField = HTMLElement & { errorText?: string; type: string };

export const ionFields = () => [...document.querySelectorAll<IonField>('ion-input')];

/** The hint shown above the field. */
const hintOf = (field: IonField) => field.closest('label')?.querySelector('.form-field-label')?.textContent;

/** Types into the field with this hint. */
export function typeInto(hint: string, value: string) {
  const field = ionFields().find((candidate) => hintOf(candidate) === hint)!;
  act(() => void field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
}

/** The messages of the fields shown as invalid. */
export const fieldMessages = () =>
  ionFields()
    .filter((field) => field.classList.contains('ion-invalid'))
    .map((field) => field.errorText);
