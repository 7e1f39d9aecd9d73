import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

function shown(Screen: ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name="Anna" />
    </Suspense>,
  );
}

describe('preloadable', () => {
  it('renders a fetched screen in the first render, without the fallback', async () => {
    const { Screen, preload } = preloadable(async () => Hello);
    await preload();
    shown(Screen);
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('suspends a screen not fetched yet, loads it once, and tries again after a failure', async () => {
    let loads = 0;
    const { Screen, preload } = preloadable(async () => {
      if (++loads === 1) throw new Error('offline');
      return Hello;
    });
    await expect(preload()).rejects.toThrow('offline');
    shown(Screen);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hello Anna')).toBeTruthy();
    await preload();
    expect(loads).toBe(2);
  });
});
