import type { Page } from '@playwright/test';
import { ANDROID_PHONE, openDevice, type DeviceConfig } from './device';

/**
 * Opens the calculator on a simulated device (the phone unless told) at its layout's size: the first
 * start runs the loader's data load, then the main navigation leads there. The device can be started
 * again with `deviceReload`.
 */
export async function openCalculatorDevice(page: Page, device: DeviceConfig = ANDROID_PHONE): Promise<void> {
  await openDevice(page, device, { layoutView: true, offlineFlag: true });
  await page.locator('#mnav-kalkulator').click({ timeout: 20_000 });
}

/** Chooses the first class of each of the four selects and answers the values chosen. */
export async function chooseClasses(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const id of ['calVehicleType', 'calWeightClass', 'calEmissionClass', 'calAxleClass']) {
    await page.selectOption(`#${id}`, { index: 1 });
    values.push(await page.locator(`#${id}`).inputValue());
  }
  return values;
}
