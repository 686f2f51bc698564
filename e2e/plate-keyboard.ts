import type { Locator } from '@playwright/test'

/** Types a plate on the app's plate keyboard of `view`, then closes the keyboard if it stays open. */
export async function typePlate(view: Locator, plate: string): Promise<void> {
  await view.locator('[data-box="0"]').click()
  for (const ch of Array.from(plate)) await view.locator(`.pk-key[data-key="${ch}"]:visible`).click()
  const cancel = view.getByText('取消', { exact: true })
  if (await cancel.isVisible()) await cancel.click()
}
