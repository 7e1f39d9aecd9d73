import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TabItem } from '../../config/tab-item';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from '../components/app-context';
import { BottomNavigation } from './bottom-navigation';
import {
  getDisplayNotificationsColor,
  getDisplayNotificationsCount,
  getTabItemTranslation,
} from './tab-labels';

const counts = (unreadAlertCount: number, endingSoonCount = 0, inactiveContractCount = 0) => ({
  unreadAlertCount,
  endingSoonCount,
  inactiveContractCount,
});

function renderBar(language: string, unread: number, onSelectTab = vi.fn()) {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <BottomNavigation currentTab={TabItem.object} onSelectTab={onSelectTab} {...counts(unread, 4, 2)} />
    </RootAppContext.Provider>,
  );
  return onSelectTab;
}

beforeEach(() => {
  installTestPlatform();
});

describe('tab labels and badges', () => {
  it.each([
    ['pl', ['Pojazdy', 'Mapa', 'Zdarzenia', 'Konto'], 'Pulpit'],
    ['en', ['Objects', 'Map', 'Events', 'Account'], 'Dashboard'],
    ['de', ['Objekte', 'Kartenart', 'Ereignisse', 'Konto'], 'Desktop'],
  ])(
    'in %s the bar reads the tenant order and the dashboard label is known',
    (language, labels, dashboard) => {
      renderBar(language, 0);
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
      expect(getTabItemTranslation(lookupAppLocalizations(language), TabItem.dashboard)).toBe(dashboard);
    },
  );

  it.each([
    [TabItem.event, counts(3), false, 3, 0xfff44336],
    [TabItem.event, counts(0), false, 0, 0xfff44336],
    [TabItem.object, counts(5), false, 0, 0xfff44336],
    [TabItem.account, counts(5, 2, 1), false, 0, 0xffff9800],
    [TabItem.account, counts(5, 0, 1), true, 1, 0xfff44336],
  ])('%s with %o (contract badge %s) shows %i', (tab, values, contractBadge, number, colour) => {
    expect(getDisplayNotificationsCount(tab, values, contractBadge)).toBe(number);
    expect(getDisplayNotificationsColor(tab, values)).toBe(colour);
  });

  it('shows the unread count on the events tab only, marks the current tab and selects by position', () => {
    const onSelectTab = renderBar('en', 120);
    const tabs = screen.getAllByRole('tab');
    expect(within(tabs[2]).getByTestId('badge-event').textContent).toBe('120');
    // named as it reads, the badge's number first
    expect(screen.getByRole('tab', { name: '120 Events' })).toBe(tabs[2]);
    expect(screen.getByRole('tab', { name: 'Map' })).toBe(tabs[1]);
    expect(screen.queryByTestId('badge-account')).toBeNull();
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(tabs[1]);
    expect(onSelectTab).toHaveBeenCalledWith(TabItem.map);
  });
});
