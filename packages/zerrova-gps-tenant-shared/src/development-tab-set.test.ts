import { describe, expect, it } from 'vitest';
import { TabItem } from 'zerrova-gps/config/tab-item';
import { developmentTabSet } from './development-tab-set';

describe('the tab set of a development build', () => {
  it.each([undefined, '', ' , '])('leaves the tenant its own tabs for %j', (setting) => {
    expect(developmentTabSet(setting)).toBeUndefined();
  });

  it('takes the named tabs in their order, each with its glyph', () => {
    expect([...developmentTabSet(' dashboard,event , account')!]).toEqual([
      [TabItem.dashboard, 'dashboard'],
      [TabItem.event, 'notifications'],
      [TabItem.account, 'person'],
    ]);
  });

  it('refuses a name that is no tab', () => {
    expect(() => developmentTabSet('dashboard,events')).toThrow('"events" is not a tab');
  });
});
