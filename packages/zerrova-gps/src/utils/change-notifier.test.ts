import { expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

it('tells each listener as often as it was added, and stops after removal or dispose', () => {
  const counter = new Counter();
  const heard: string[] = [];
  const a = () => heard.push('a');
  const b = () => {
    heard.push('b');
    counter.removeListener(b);
  };
  counter.addListener(a);
  counter.addListener(a);
  counter.addListener(b);
  counter.change();
  counter.removeListener(a);
  counter.change();
  counter.dispose();
  counter.change();
  expect(heard).toEqual(['a', 'a', 'b', 'a']);
});
