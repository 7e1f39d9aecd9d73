import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { RootAppContext } from '../components/app-context';
import { PageErrorBoundary, PageFailed } from './page-error-boundary';

let broken: boolean;
let builds: number;

function Screen() {
  builds++;
  if (broken) throw new Error('the screen failed');
  return <p>the screen</p>;
}

function renderIn(language: string, back?: () => void) {
  return render(
    <RootAppContext.Provider
      value={{
        root: { getLanguage: () => language, setLocale: vi.fn() },
        l10n: lookupAppLocalizations(language),
      }}
    >
      <PageErrorBoundary fallback={(retry) => <PageFailed retry={retry} back={back} />}>
        <Screen />
      </PageErrorBoundary>
      <p>the rest of the app</p>
    </RootAppContext.Provider>,
  );
}

beforeEach(() => {
  broken = true;
  builds = 0;
  // React logs what a boundary caught; the root's hook reports it in the app
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a screen that fails to render', () => {
  it.each([
    ['pl', 'Coś poszło nie tak', 'Spróbuj ponownie', 'Wróć'],
    ['en', 'Something went wrong', 'Try again', 'Go back'],
    ['de', 'Etwas ist schiefgelaufen', 'Erneut versuchen', 'Zurück'],
  ])(
    'in %s says so with a retry and a way back, and leaves the rest standing',
    (language, title, retry, back) => {
      const goBack = vi.fn();
      renderIn(language, goBack);
      expect(screen.getByRole('alert').textContent).toContain(title);
      expect(screen.getByText('the rest of the app')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: back }));
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    },
  );

  it('is built anew by a retry, and offers no way back where there is none', () => {
    renderIn('en');
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    broken = false;
    const before = builds;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(builds).toBeGreaterThan(before);
  });
});
