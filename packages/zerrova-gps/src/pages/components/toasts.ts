import { userSessionEnd } from '../../services/user-session-end';

/** Closes every short message on screen or waiting to be: none of them speaks to the next user. */
export function dismissToasts(root: ParentNode = document): Promise<void> {
  const toasts = [...root.querySelectorAll('ion-toast')] as (HTMLElement & {
    dismiss?: () => Promise<boolean>;
  })[];
  return Promise.all(toasts.map((toast) => toast.dismiss?.().catch(() => false))).then(() => {});
}

userSessionEnd.register('toasts', () => (typeof document === 'undefined' ? undefined : dismissToasts()));
