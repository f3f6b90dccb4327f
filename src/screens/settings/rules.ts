// The Settings screen's reading of the stored setting.

/** Whether a stored `notification_near_me` means on; a text "false" or a 0 does not. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
