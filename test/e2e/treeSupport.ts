// The workspace tree as the tests reach into it.
import type { BrowserFrame } from '../../toolkit/index.js';

/**
 * The tree row of an item, its folder expanded first when the row is not shown. Right after an
 * unlock the tree may still be drawing: neither the row nor the folder's button is there yet.
 */
export async function revealTreeRow(ui: BrowserFrame, folder: string, name: string) {
  const row = ui.locator('.item-row', { hasText: name });
  const expand = ui.getByRole('button', { name: `Expand ${folder}` });
  await row.or(expand).first().waitFor();
  if ((await row.count()) === 0) await expand.click();
  return row;
}
