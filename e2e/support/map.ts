import { expect, type Page } from '@playwright/test';
import { signIn } from './app';

export const mapPane = (page: Page) => page.locator('[data-tab-pane="map"]');
export const canvas = (page: Page) => mapPane(page).locator('.map-view-canvas');

/** Signs in and opens the map tab, waiting for its canvas. */
export async function openMap(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
}

/** A box on the screen, in the map container's pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the vehicle layer drew in its last frame: the container's `drawnVehicles()`. */
export interface DrawnVehicles {
  dots: number;
  labels: (ScreenBox & { id: string; selected: boolean })[];
  clusters: (ScreenBox & { count: number; state: string; x: number; y: number; ids: string[] })[];
  singles: { id: string; x: number; y: number }[];
}

/** What the last frame drew, moving or not; nothing before the layer's first frame. */
export const drawnVehicles = (page: Page) =>
  canvas(page).evaluate((element) =>
    (element as HTMLElement & { drawnVehicles(): DrawnVehicles | undefined }).drawnVehicles(),
  );
