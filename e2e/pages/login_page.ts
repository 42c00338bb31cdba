/*
 * Finds the login screen's controls and signs in through them. `signIn` returns right after the
 * click on the button, so the caller has to wait for whatever screen comes next.
 */
import type { Locator, Page } from 'playwright-core';

export class LoginPage {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Login to your Account' });
  }

  get userName(): Locator {
    return this.page.getByPlaceholder('UserName');
  }

  get password(): Locator {
    return this.page.getByPlaceholder('Password');
  }

  get loginButton(): Locator {
    return this.page.locator('ion-button.login-button');
  }

  get versionLine(): Locator {
    return this.page.locator('.version-line');
  }

  async signIn(userName: string, password: string): Promise<void> {
    // The app may still be starting, so nothing is typed until the heading is visible.
    await this.heading.waitFor();
    await this.userName.fill(userName);
    await this.password.fill(password);
    await this.loginButton.click();
  }
}
