/*
 * Checks the height of the frame around the activation screens on two screen sizes, by going from
 * sign-in through the first offer to the customer data and measuring the title and its parent
 * there.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CATEGORIES } from '../sandbox/seed';
import { appUrl, browserSession, newMobilePage, signIn } from './support';

const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;

describe('page frame of the activation screens', () => {
  const session = browserSession();

  // The frame is 56 lower than the screen in both cases (800 - 744 and 915 - 859), while the title
  // stays at 80.
  it.each([
    [800, 744],
    [915, 859],
  ])('on a screen %i high is %i high with its title 80 below the top', async (screenHeight, frameHeight) => {
    const { context, page } = await newMobilePage(session.browser);
    // Set before the first load, so the page is laid out at this height from the start.
    await page.setViewportSize({ width: 412, height: screenHeight });
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() }).tap();
    await page
      .locator('[data-route="offers"]:not([hidden])')
      .getByRole('button', { name: 'Scegli', exact: true })
      .first()
      .tap();

    const title = page
      .locator('[data-route="insert-data"]:not([hidden])')
      .getByRole('heading', { level: 1, name: 'Dati personali' });
    await title.waitFor();
    // The frame is taken as the heading's direct parent, so an extra wrapper around the heading
    // would change what is measured.
    const { frame, titleTop } = await title.evaluate((el) => ({
      frame: (el.parentElement as HTMLElement).getBoundingClientRect().toJSON() as DOMRect,
      titleTop: el.getBoundingClientRect().top,
    }));
    expect({ top: frame.top, height: frame.height, width: frame.width, titleTop }).toEqual({
      top: 0,
      height: frameHeight,
      width: 412,
      titleTop: 80,
    });
    await context.close();
  });
});
