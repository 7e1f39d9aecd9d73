import { TabItem } from 'zerrova-gps/config/tab-item';
import { GpsObjectCategory } from 'zerrova-gps/dto/gps-object-category-dto';
import {
  GpsObjectAlertColorDefinition,
  GpsObjectMapColorDefinition,
  GpsObjectStatusColorDefinition,
  MainCustomAccount,
  MainCustomBase,
  MainCustomColor,
  type BottomImageDecoration,
} from 'zerrova-gps/main-custom-base';
import { getColorFromHex } from 'zerrova-gps/utils/hex-color';
import type { LanguageCode } from 'zerrova-gps/localization/languages';
import { developmentTabSet } from './development-tab-set';

/** Palette of this tenant. Entries are computed once, on first use. */
export class Palette {
  private static cache = new Map<string, number>();
  private static entry(name: string, make: () => number): number {
    let value = Palette.cache.get(name);
    if (value === undefined) Palette.cache.set(name, (value = make()));
    return value;
  }
  static get app_background() {
    return Palette.entry('app_background', () => getColorFromHex('#F9F9FC'));
  }
  static get app_primary() {
    return Palette.entry('app_primary', () => getColorFromHex('#F50602'));
  }
  static get app_secondary() {
    return 0xff000000;
  }
  static get app_warning() {
    // the material red swatch, primary shade
    return 0xfff44336;
  }
  static get app_disabled() {
    return 0xffbfbfbf;
  }
  static get app_success() {
    return 0xff02b267;
  }
  static get app_blue() {
    return Palette.entry('app_blue', () => getColorFromHex('#0067ed'));
  }
  static get app_gray() {
    return Palette.entry('app_gray', () => getColorFromHex('#acacac'));
  }
  static get app_orange() {
    return Palette.entry('app_orange', () => getColorFromHex('#f2b035'));
  }
}

// one label per language of the app's list
const categoryLabels: Record<LanguageCode, string> = { pl: 'Samochód', en: 'Car', de: 'PKW' };

export class MainCustom extends MainCustomBase {
  static readonly mainCustomColor = new MainCustomColor(
    Palette.app_background,
    Palette.app_primary,
    Palette.app_secondary,
    Palette.app_warning,
    Palette.app_disabled,
  );

  private readonly statusColors: GpsObjectStatusColorDefinition;
  private readonly alertColors: GpsObjectAlertColorDefinition;

  constructor() {
    super();
    this.statusColors = new GpsObjectStatusColorDefinition(
      Palette.app_orange,
      Palette.app_gray,
      Palette.app_orange,
      Palette.app_success,
      Palette.app_blue,
    );
    this.alertColors = new GpsObjectAlertColorDefinition(
      Palette.app_success,
      Palette.app_blue,
      Palette.app_success,
      Palette.app_success,
      Palette.app_blue,
      Palette.app_warning,
      Palette.app_success,
      Palette.app_success,
      Palette.app_blue,
    );
    this.gpsObjectMapColorDefinition = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
  }

  get mainCustomColor(): MainCustomColor {
    return MainCustom.mainCustomColor;
  }

  getTabIcons(): Map<TabItem, string> {
    return (
      developmentTabSet(import.meta.env.ZERROVA_DEV_TABS) ??
      new Map([
        [TabItem.object, 'adjust'],
        [TabItem.map, 'map'],
        [TabItem.event, 'notifications'],
        [TabItem.account, 'person'],
      ])
    );
  }

  getAccount(): MainCustomAccount {
    return new MainCustomAccount(false, false, false, true, false, false);
  }

  getGpsObjectCategories(language: string): GpsObjectCategory[] {
    // German is the fallback branch of every text
    return [new GpsObjectCategory('car', categoryLabels[language as LanguageCode] ?? categoryLabels.de)];
  }

  getGpsObjectCategoriesInit(): GpsObjectCategory[] {
    return [new GpsObjectCategory('car', 'Samochód')];
  }

  getGpsObjectStatusColorDefinition(): GpsObjectStatusColorDefinition {
    return this.statusColors;
  }

  getGpsObjectAlertColorDefinition(): GpsObjectAlertColorDefinition {
    return this.alertColors;
  }

  getEventsBottomImage(): BottomImageDecoration {
    return { color: Palette.app_background, image: 'assets/events-bg.png' };
  }

  getXTenantId(): string {
    return 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP';
  }

  override isZerrova(): boolean {
    return true;
  }
}
