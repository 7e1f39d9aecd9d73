import {
  GpsObjectAlertColorDefinition,
  GpsObjectMapColorDefinition,
  GpsObjectStatusColorDefinition,
  MainCustomColor,
} from 'zerrova-gps/main-custom-base';
import { MainCustom } from '../main-customs';

/** A second tenant's palette: nothing in it is shared with the shipped one. */
export const otherPalette = {
  background: 0xffeef4ee,
  primary: 0xff1b5e20,
  ignitionOn: 0xff6a1b9a,
  ignitionOff: 0xff004d40,
  noRecord: 0xff455a64,
  noContract: 0xffffd54f,
  warning: 0xffad1457,
} as const;

/** The shipped tenant with only its colours changed, as a second tenant would change them. */
export class OtherTenant extends MainCustom {
  private static readonly colors = new MainCustomColor(
    otherPalette.background,
    otherPalette.primary,
    0xff000000,
    otherPalette.warning,
    0xffbfbfbf,
  );
  private readonly otherStatus = new GpsObjectStatusColorDefinition(
    otherPalette.noContract,
    otherPalette.noRecord,
    otherPalette.noContract,
    otherPalette.ignitionOn,
    otherPalette.ignitionOff,
  );
  private readonly otherAlerts = new GpsObjectAlertColorDefinition(
    otherPalette.ignitionOn,
    otherPalette.ignitionOff,
    otherPalette.ignitionOn,
    otherPalette.ignitionOn,
    otherPalette.ignitionOff,
    otherPalette.warning,
    otherPalette.ignitionOn,
    otherPalette.ignitionOn,
    otherPalette.ignitionOff,
  );

  constructor() {
    super();
    this.gpsObjectMapColorDefinition = new GpsObjectMapColorDefinition(
      otherPalette.ignitionOn,
      otherPalette.ignitionOff,
    );
  }

  override get mainCustomColor(): MainCustomColor {
    return OtherTenant.colors;
  }

  override getGpsObjectStatusColorDefinition(): GpsObjectStatusColorDefinition {
    return this.otherStatus;
  }

  override getGpsObjectAlertColorDefinition(): GpsObjectAlertColorDefinition {
    return this.otherAlerts;
  }
}
