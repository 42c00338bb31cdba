import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../../server/store/seed_data';
import { LandingPage } from './landing_page';
import { LoginPage } from './login_page';

/** Opens the app, waits out the splash and signs in as the demo operator. */
export async function signIn(page: Page, origin: string): Promise<LandingPage> {
  await page.goto(`${origin}/`);
  return signInHere(page);
}

/** Signs in as the demo operator on the login screen that the tab shows or is about to show. */
export async function signInHere(page: Page): Promise<LandingPage> {
  await new LoginPage(page).signIn(DEMO_OPERATOR.userName, DEMO_OPERATOR.password);
  const landing = new LandingPage(page);
  await landing.header.filter({ hasText: DEMO_OPERATOR.userName }).waitFor();
  return landing;
}
