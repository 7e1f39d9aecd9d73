import type { ComponentType } from 'react';
import { TabItem } from './config/tab-item';
import { GpsObjectCategory } from './dto/gps-object-category-dto';
import { acceptedLocales } from './localization/languages';
import type { Argb } from './utils/hex-color';

/** The five colours screens use for their general look. */
export class MainCustomColor {
  constructor(
    readonly app_background: Argb,
    readonly app_primary: Argb,
    readonly app_secondary: Argb,
    readonly app_warning: Argb,
    readonly app_disabled: Argb,
  ) {}
}

/** Colours of the object status label. */
export class GpsObjectStatusColorDefinition {
  constructor(
    readonly appGpsObjectStatusColorNoContract: Argb,
    readonly appGpsObjectStatusColorNoRecord: Argb,
    readonly appGpsObjectStatusColorLocationSuspended: Argb,
    readonly appGpsObjectStatusColorIgnitionOn: Argb,
    readonly appGpsObjectStatusColorDefault: Argb,
  ) {}
}

/** Colour of each event type. */
export class GpsObjectAlertColorDefinition {
  constructor(
    readonly firstSignal: Argb,
    readonly ignitionOff: Argb,
    readonly ignitionOn: Argb,
    readonly movementStart: Argb,
    readonly movementStop: Argb,
    readonly deviceUnplug: Argb,
    readonly devicePlugIn: Argb,
    readonly tripStart: Argb,
    readonly tripStop: Argb,
  ) {}
}

/** Map marker colours: a moving object, any other object. */
export class GpsObjectMapColorDefinition {
  constructor(
    readonly moving: Argb,
    readonly other: Argb,
  ) {}
}

/** Switches that shape the account-related views. */
export class MainCustomAccount {
  constructor(
    /** A badge with the contract counts on the account tab. */
    readonly showContractBadge: boolean,
    /** An account page entry listing ending and inactive contracts. */
    readonly showContractEntry: boolean,
    /** The contract section of the object detail page. */
    readonly showContractSection: boolean,
    /** The settings and password entries of the account page. */
    readonly showAccountSettings: boolean,
    /** An extra block under the objects tab's empty state. */
    readonly showObjectsEmptyExtra: boolean,
    /** An account page entry for payments. */
    readonly showPaymentsEntry: boolean,
  ) {}
}

/** A background filled with a colour, with an image at its bottom centre, scaled down to fit. */
export interface BottomImageDecoration {
  color: Argb;
  image: string;
}

export type LocaleCode = string;

const EmptyBlock: ComponentType = () => <div>{''}</div>;

/** Everything that differs between tenants; operations not overridden keep these defaults. */
export abstract class MainCustomBase {
  protected gpsObjectMapColorDefinition = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);

  abstract get mainCustomColor(): MainCustomColor;
  abstract getTabIcons(): Map<TabItem, string>;
  abstract getAccount(): MainCustomAccount;
  /** Categories with labels in the given language. */
  abstract getGpsObjectCategories(language: LocaleCode): GpsObjectCategory[];
  /** The categories a dashboard starts with before its first build. */
  abstract getGpsObjectCategoriesInit(): GpsObjectCategory[];
  abstract getGpsObjectStatusColorDefinition(): GpsObjectStatusColorDefinition;
  abstract getGpsObjectAlertColorDefinition(): GpsObjectAlertColorDefinition;
  abstract getEventsBottomImage(): BottomImageDecoration;
  abstract getXTenantId(): string;

  /** The service's name as documents the app makes (the trip log) carry it. */
  getTenantName(): string {
    return 'ZerrovaGPS';
  }

  getDefaultLocale(): LocaleCode {
    return 'pl';
  }

  getSupportedLocales(): LocaleCode[] {
    return [...acceptedLocales];
  }

  /** The tenant's own loading widget; undefined keeps the shared app's. */
  getLoadingWidget(): ComponentType | undefined {
    return undefined;
  }

  /** The tenant's own splash page; undefined keeps the shared app's. */
  getSplashPage(): ComponentType | undefined {
    return undefined;
  }

  /** The tenant's own login page; undefined keeps the shared app's. */
  getLoginPage(): ComponentType | undefined {
    return undefined;
  }

  getDashboardBottomImage(): BottomImageDecoration {
    return { color: this.mainCustomColor.app_background, image: 'assets/drawable-hdpi/dashboard.png' };
  }

  getObjectsBottomImage(): BottomImageDecoration {
    return this.getDashboardBottomImage();
  }

  getDashboardSecondImage(): ComponentType {
    return EmptyBlock;
  }

  getMapColorDefinition(): GpsObjectMapColorDefinition {
    return this.gpsObjectMapColorDefinition;
  }

  getLoginTextColor(): Argb {
    return this.mainCustomColor.app_secondary;
  }

  isZerrova(): boolean {
    return false;
  }
}
