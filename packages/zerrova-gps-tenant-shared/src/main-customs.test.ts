import { describe, expect, it } from 'vitest';
import { TabItem } from 'zerrova-gps/config/tab-item';
import { MainCustom } from './main-customs';

describe('the shipped tenant', () => {
  const custom = new MainCustom();

  it('has objects, map, events and account tabs, in that order, and no dashboard', () => {
    expect([...custom.getTabIcons()]).toEqual([
      [TabItem.object, 'adjust'],
      [TabItem.map, 'map'],
      [TabItem.event, 'notifications'],
      [TabItem.account, 'person'],
    ]);
  });

  it.each([
    ['pl', 'Samochód'],
    ['en', 'Car'],
    ['de', 'PKW'],
    ['fr', 'PKW'],
  ])('labels the car category in %s as %s', (language, label) => {
    expect(custom.getGpsObjectCategories(language)).toEqual([{ code: 'car', label }]);
  });

  it('reads its hexadecimal palette entries as opaque colours', () => {
    expect(custom.mainCustomColor.app_primary).toBe(0xfff50602);
    expect(custom.getGpsObjectStatusColorDefinition().appGpsObjectStatusColorDefault).toBe(0xff0067ed);
    expect(custom.getGpsObjectAlertColorDefinition().deviceUnplug).toBe(0xfff44336);
  });
});
