import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DiContainer } from '../../services/di-container';
import { LatestValueStream } from '../../utils/latest-value-stream';
import { RegistryContext, useLatest, useLatestSelected, useService } from './use-service';

class Greeter {
  constructor(readonly greeting: string) {}
}

function Greeting() {
  return <p>{useService(Greeter).greeting}</p>;
}

function Latest({ stream }: { stream: LatestValueStream<string> }) {
  return <p>{useLatest(stream, 'none yet')}</p>;
}

const delivered = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useService', () => {
  it('looks the service up in the registry of the context', () => {
    const registry = new DiContainer();
    registry.registerSingleton(Greeter, new Greeter('hello from the test registry'));
    render(
      <RegistryContext.Provider value={registry}>
        <Greeting />
      </RegistryContext.Provider>,
    );
    expect(screen.getByText('hello from the test registry')).toBeTruthy();
  });
});

describe('useLatest', () => {
  it('shows the initial value, then each delivered one; a new stream replaces the old', async () => {
    const first = new LatestValueStream<string>();
    const { rerender } = render(<Latest stream={first} />);
    expect(screen.getByText('none yet')).toBeTruthy();
    first.next('one');
    await delivered();
    expect(screen.getByText('one')).toBeTruthy();

    const second = new LatestValueStream<string>();
    second.next('two');
    rerender(<Latest stream={second} />);
    await delivered();
    expect(screen.getByText('two')).toBeTruthy();
    first.next('stale');
    await delivered();
    expect(screen.queryByText('stale')).toBeNull();
  });
});

describe('useLatestSelected', () => {
  it('draws again only when the selected part changes', async () => {
    const stream = new LatestValueStream<{ count: number; at: number }>();
    const drawn: number[] = [];
    function Count() {
      const count = useLatestSelected(stream, { count: 0, at: 0 }, (value) => value.count);
      drawn.push(count);
      return <p>{`count ${count}`}</p>;
    }
    render(<Count />);
    // a new value on every poll, the count the same: no drawing
    for (const at of [1, 2, 3]) stream.next({ count: 0, at });
    await delivered();
    stream.next({ count: 2, at: 4 });
    await delivered();
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(drawn).toEqual([0, 2]);
  });
});
