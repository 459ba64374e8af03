/*
 * Opens the app's screens in Persian and in English and runs axe on each, failing if a screen has
 * a violation. A screen is a record of how to open it and which element proves it is there;
 * `survey` works through a list on one shared page, waits for `shown` to settle and collects what
 * axe finds, and `report` judges the whole list at the end, so one run names every failing screen.
 * List order matters: the cropper, verification and registration entries carry on from the screen
 * that the entry before them left open.
 */
import path from 'node:path';
import { type Page } from '@playwright/test';
import { type Violation, axeViolations } from './fixtures/axe.ts';
import { addService, simulateBookings } from './fixtures/bookings.ts';
import { apiAddPost } from './fixtures/salon-data.ts';
import { expect, newMobile, test, type SignedInSalon } from './fixtures/test.ts';

/** One screen of the app: how to get there from a fresh start, and the element that shows it. */
interface Screen {
  name: string;
  selector: string;
  open(page: Page): Promise<void>;
}

const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');

/**
 * The parameter hides the imported `path` module inside this helper, so file paths cannot be
 * joined here.
 */
const goto =
  (path: string) =>
  async (page: Page): Promise<void> => {
    await page.goto(path);
  };

/** Screens that show a record handed over by the screen before them are reached by tapping it. */
const tap =
  (from: string, list: string, item: string) =>
  async (page: Page): Promise<void> => {
    await page.goto(from);
    // Pages left behind may stay in the DOM, so the visible list is picked before its first item.
    // The list needs at least one item, or the click waits until it times out; `withRecords`
    // supplies them.
    await page.locator(list).filter({ visible: true }).locator(item).first().click();
  };

const SIGNED_IN: Screen[] = [
  { name: 'calendar', selector: 'app-my-appointments', open: goto('/tabs/my_appointments') },
  {
    name: 'appointment detail',
    selector: 'app-appointment-info',
    open: tap('/tabs/my_appointments', 'app-my-appointments', '.reservation'),
  },
  { name: 'history', selector: 'app-wallet', open: goto('/wallet') },
  { name: 'bank form', selector: 'app-send-to-bank', open: goto('/send-to-bank') },
  { name: 'services', selector: 'app-services', open: goto('/tabs/services') },
  { name: 'add service', selector: 'app-add-service', open: goto('/add-service') },
  {
    name: 'cropper',
    selector: 'app-cropper-modal',
    // Does not navigate: it needs the add-service screen still open from the entry before it.
    async open(page) {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('app-add-service [data-test=pick-photo]').click();
      await (await chooser).setFiles(SALON_JPG);
      // Holds the scan until the crop can be confirmed, so axe does not judge a dialog that is
      // still loading its picture.
      await expect(page.locator('app-cropper-modal [data-test=crop-done]')).toBeEnabled();
    },
  },
  {
    name: 'service editor',
    selector: 'app-reviews',
    open: tap('/tabs/services', 'app-services', '[data-test=service]'),
  },
  { name: 'insight', selector: 'app-insight', open: goto('/tabs/insight') },
  { name: 'feed', selector: 'app-insta', open: goto('/tabs/insta') },
  { name: 'post', selector: 'app-post', open: tap('/tabs/insta', 'app-insta', '[data-test=comment]') },
  { name: 'new post', selector: 'app-addpost', open: goto('/addpost') },
  { name: 'account', selector: 'app-my-account', open: goto('/tabs/my_account') },
  { name: 'client book', selector: 'app-customers', open: goto('/customers') },
  {
    name: 'customer',
    selector: 'app-customer',
    open: tap('/customers', 'app-customers', '[data-test=customer]'),
  },
  { name: 'profile', selector: 'app-my-profile', open: goto('/my-profile') },
  { name: 'address picker', selector: 'app-set-address', open: goto('/set-address') },
  { name: 'terms', selector: 'app-terms-conditions', open: goto('/terms-conditions') },
  { name: 'contact', selector: 'app-connect-us', open: goto('/connect-us') },
  { name: 'language', selector: 'app-select-language', open: goto('/select-language') },
];

const LANGUAGES = [
  { code: 'fa', name: 'Persian' },
  { code: 'en', name: 'English' },
];

/** Waits for the screen to be shown and every transition on it to end (endless spinners aside). */
async function shown(page: Page, selector: string): Promise<void> {
  // Exactly one visible match is required: hidden copies are ignored, while two visible ones, or
  // none within 15 seconds, fail.
  await expect(page.locator(selector).filter({ visible: true })).toHaveCount(1, { timeout: 15_000 });
  // Settled: no page transition is running and the page left behind is hidden.
  await expect
    .poll(() =>
      page.evaluate((shownSelector) => {
        // An endless animation reports Infinity iterations. Counting it would keep the sum above
        // zero for as long as a spinner turns, and the poll would time out.
        const running = document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).length;
        // `offsetParent` is null for an element under `display: none`, so a hidden copy of the
        // screen is passed over.
        const target = [...document.querySelectorAll(shownSelector)].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        );
        // A dialog is shown over its page, which stays in view behind it.
        const overlaid = target?.closest('ion-modal') != null;
        // Counts pages still in view beside the target. A page that contains the target, or sits
        // inside it, is part of the same screen and is not counted. With no target the count is 0,
        // which is why visibility is asserted before this poll.
        const others = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
          (other) =>
            !overlaid &&
            other.closest('.ion-page-hidden') === null &&
            target !== undefined &&
            !other.contains(target) &&
            !target.contains(other),
        ).length;
        // Ionic keeps this class on an entering page until its transition starts, a moment when no
        // animation is running yet.
        const invisible = document.querySelectorAll('.ion-page-invisible').length;
        // Zero only when all three counts are zero, so one condition covers them together.
        return running + others + invisible;
      }, selector),
    )
    .toBe(0);
}

type Found = { screen: string; violations: Violation[] };

function summary(found: Found[]): string {
  const byRule = new Map<string, number>();
  // Adds up affected elements, not screens: a rule with 3 targets on one screen and 2 on another
  // is listed as 5, and the largest total comes first.
  for (const { violations } of found)
    for (const v of violations) byRule.set(v.id, (byRule.get(v.id) ?? 0) + v.targets.length);
  const rules = [...byRule].sort((a, b) => b[1] - a[1]).map(([id, n]) => `${id} ${n}`);
  const screens = found.map((f) => `${f.screen}: ${f.violations.map((v) => v.id).join(', ') || 'none'}`);
  return [`by rule: ${rules.join(', ') || 'none'}`, ...screens].join('\n');
}

async function survey(page: Page, screens: Screen[]): Promise<Found[]> {
  const found: Found[] = [];
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open(page);
      await shown(page, screen.selector);
      // Violations are stored rather than asserted here, so the remaining screens are still
      // visited after a bad one.
      found.push({ screen: screen.name, violations: await axeViolations(page) });
    });
  }
  return found;
}

async function report(language: string, found: Found[]): Promise<void> {
  const text = summary(found);
  // Attached before the assertion below, so the summary is kept for a failing run too.
  await test.info().attach(`accessibility (${language})`, { body: text, contentType: 'text/plain' });
  if (process.env['A11Y_SURVEY']) console.log(`\n[${language}]\n${text}`);
  // Comparing a list of texts with an empty one makes the failure message itself show each screen,
  // rule and target.
  expect(
    found
      .filter((f) => f.violations.length > 0)
      .map((f) => `${f.screen}: ${f.violations.map((v) => `${v.id} ${v.targets.join(' | ')}`).join('; ')}`),
  ).toEqual([]);
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the first navigation; the choice is then written again at each later load.
  await page.addInitScript((chosen) => localStorage.setItem('velmora_default_language', chosen), code);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test.describe('signed in', () => {
      // The feed lists the posts near the device: the test posts are published at this place.
      test.use({
        role: `accessibility-${language.code}`,
        geolocation: { latitude: 35.7, longitude: 51.4 },
        permissions: ['geolocation'],
      });

      // Gives the `tap` screens something to click: a service, bookings and a post.
      async function withRecords(page: Page, salon: SignedInSalon): Promise<void> {
        await addService(page.request, salon.codelog);
        await simulateBookings(salon.mobile, 2);
        await apiAddPost(page.request, salon.codelog, 'پست آزمون');
      }

      test('every screen of a signed-in salon has no accessibility violation', async ({ page, salon }) => {
        await withRecords(page, salon);
        await chooseLanguage(page, language.code);
        await report(language.name, await survey(page, SIGNED_IN));
      });
    });

    test('the sign-in and registration screens have no accessibility violation', async ({ page, outbox }) => {
      await chooseLanguage(page, language.code);
      // One number serves the whole list: it is typed on the first screen and used again to look
      // up its code.
      const mobile = newMobile();
      const screens: Screen[] = [
        { name: 'phone number', selector: 'app-phone-number', open: goto('/phone-number') },
        {
          name: 'verification',
          selector: 'app-verification',
          // Runs after the phone screen has been scanned and submits that same form, so the
          // entries cannot be reordered or run alone.
          async open() {
            await page.locator('app-phone-number ion-input input').fill(mobile);
            // `first()` takes the earliest match in the document, whichever of the two selectors
            // it fits.
            await page
              .locator('app-phone-number [data-test=continue], app-phone-number ion-button')
              .first()
              .click();
            await expect(page).toHaveURL(/\/verification$/);
          },
        },
        {
          name: 'registration',
          selector: 'app-register',
          async open() {
            // Read only now, because the code is requested by the step before.
            const code = await outbox.codeFor(mobile);
            await page.locator('app-verification ion-input input').fill(code);
            await page
              .locator('app-verification [data-test=continue], app-verification ion-button')
              .first()
              .click();
            await expect(page).toHaveURL(/\/register$/);
          },
        },
      ];
      await report(`${language.name}, signed out`, await survey(page, screens));
    });
  });
}
