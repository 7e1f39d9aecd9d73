import { IonContent } from '@ionic/react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { Settings } from '../../../dto/settings-dto';
import { IonItem, IonRadio, IonRadioGroup, useIonToast } from '../../components/ionic-on-demand';
import { MainCustomBase } from '../../../main-custom-base';
import { SettingsGetRepository } from '../../../repository/settings-get-repository';
import { LoadingService } from '../../../services/loading-service';
import { SettingsService } from '../../../services/settings-service';
import { actionTexts } from '../../components/action-texts';
import { useAppLocalizations, useMyApp, useTexts } from '../../components/app-context';
import { createAppBar } from '../../components/custom-app-bar';
import { QueryAgeLine } from '../../query/query-age-line';
import { settingsQuery } from '../../query/account-queries';
import { NotificationStatusSection } from './notification-status';
import { mapTypeOptions, supportedLanguageOptions, type SettingsOption } from './settings-options';
import '../account-page.css';
import './settings-page.css';
import { useService } from '../../components/use-service';

interface SettingsFields {
  mapType: string | undefined;
  /** Absent when the backend's settings carry none: then no language is shown as chosen. */
  language: string | undefined;
}

const fieldsOf = (settings: Settings): SettingsFields => ({
  mapType: settings.mapType ?? 'normal',
  language: settings.language,
});

/** The default map type and the app language; every choice is saved at once and read back. */
export function SettingsPage() {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const root = useMyApp();
  const [presentToast] = useIonToast();
  const custom = useService(MainCustomBase);
  const loading = useService(LoadingService);
  const settingsRepository = useService(SettingsGetRepository);
  const settingsService = useService(SettingsService);
  const languageOptions = supportedLanguageOptions(custom.getSupportedLocales());

  const client = useQueryClient();
  const settings = useQuery(settingsQuery(settingsRepository));
  const save = useMutation({
    mutationFn: ({ mapType, language }: SettingsFields) => settingsService.setSettings(mapType, language),
  });

  const [fields, setFields] = useState<SettingsFields>(() =>
    settings.data ? fieldsOf(settings.data) : { mapType: 'normal', language: 'pl' },
  );
  // A save sends both fields as they stand when it starts, also right after another choice.
  const current = useRef(fields);
  const rebuild = (next: SettingsFields) => {
    current.current = next;
    setFields(next);
  };
  /** The read last shown: each read shows once, and a read made for a choice shows after it. */
  const shownRead = useRef(settings.data);
  const showRead = (read: Settings) => {
    shownRead.current = read;
    rebuild(fieldsOf(read));
  };
  // A read of its own (back in the app, back online) shows what the backend holds, unless a
  // choice is being saved: its read-back comes after it.
  const read = settings.data;
  const saving = save.isPending;
  useEffect(() => {
    if (!read || read === shownRead.current || saving) return;
    shownRead.current = read;
    current.current = fieldsOf(read);
    setFields(current.current);
  }, [read, saving]);

  /** Reads the settings again and shows them; false when the read failed. */
  const readBack = () =>
    client.fetchQuery(settingsQuery(settingsRepository)).then(
      (answer) => {
        showRead(answer);
        return true;
      },
      () => false,
    );

  const reloadSettings = async () => {
    await loading.start();
    try {
      await readBack();
    } finally {
      await loading.complete();
    }
  };

  /**
   * The outcome is the save's own: the overlay covers the save, and a saved choice stays shown
   * whatever its read-back does, which runs after the overlay and says only what failed.
   */
  const updateSettings = async () => {
    const { mapType } = current.current;
    // Settings without a language would make the save fail; the language in force goes instead.
    const language = current.current.language ?? root?.getLanguage();
    await loading.start();
    let saved = true;
    try {
      await save.mutateAsync({ mapType, language });
      if (language !== undefined) root?.setLocale(language);
    } catch {
      saved = false;
    } finally {
      await loading.complete();
    }
    if (saved) {
      if (!(await readBack()))
        void presentToast({
          message: actionTexts.savedNotReadBack(l10n),
          duration: 3000,
          position: 'bottom',
        });
      return;
    }
    await reloadSettings();
    // the read-back shows what the backend still holds; say why the choice sprang back
    void presentToast({
      message: t('settings.saveFailed'),
      duration: 3000,
      position: 'bottom',
    });
  };

  const choose = (field: keyof SettingsFields, value: string) => {
    if (current.current[field] === value) return;
    rebuild({ ...current.current, [field]: value });
    void updateSettings();
  };

  useEffect(() => {
    void reloadSettings();
    // read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const buildSectionHeader = (text: string) => <h2 className="account-section-header">{text}</h2>;

  const buildOptions = (field: keyof SettingsFields, options: readonly SettingsOption[]) => (
    <IonRadioGroup value={fields[field]} onIonChange={(event) => choose(field, String(event.detail.value))}>
      {options.map((option) => (
        <IonItem key={option.value} lines="none" className="settings-option">
          <IonRadio value={option.value} justify="space-between" labelPlacement="start">
            <span className="settings-option-title">{t(option.title)}</span>
            <span className="settings-option-subtitle">{t(option.subtitle)}</span>
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );

  return (
    <>
      {createAppBar(t('settings.title'))}
      <IonContent className="settings-page" data-testid="settings-page">
        <QueryAgeLine result={settings} testId="data-age-settings" />
        {/* not a list: headings, dividers and radio groups are no list items */}
        <div className="settings-list">
          <p className="settings-introduction">{t('settings.description')}</p>
          {buildSectionHeader(t('settings.mapType'))}
          <hr className="account-section-divider" />
          {buildOptions('mapType', mapTypeOptions)}
          {buildSectionHeader(t('settings.applicationLanguage'))}
          <hr className="account-section-divider" />
          {buildOptions('language', languageOptions)}
          {buildSectionHeader(t('settings.notifications'))}
          <hr className="account-section-divider" />
          <NotificationStatusSection t={t} />
          <div className="settings-empty-line" />
        </div>
      </IonContent>
    </>
  );
}
