import { useMemo } from 'react';
import type { CardObjectActions } from '../components/card-object';
import { useTabNavigator } from '../components/tab-navigation';
import { HistoryPageDetail } from '../history';
import { ObjectPageDetail } from './object-page-detail';

/** What the object cards open, pushed onto the tab they are shown in; the same object while the tab lives. */
export function useObjectCardActions(): CardObjectActions {
  const navigator = useTabNavigator();
  return useMemo(
    () => ({
      openDetail: (gpsObject) => void navigator.push(() => <ObjectPageDetail gpsObject={gpsObject} />),
      openHistory: (gpsObject) => void navigator.push(() => <HistoryPageDetail gpsObject={gpsObject} />),
    }),
    [navigator],
  );
}
