/*
 * Finds the parts of the camera viewfinder. They are all looked up inside the dialog named "Camera
 * scanner", so a "Close" button elsewhere on the page does not match.
 */
import type { Locator, Page } from 'playwright-core';

/** The full-screen camera viewfinder. */
export class ViewfinderPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Camera scanner' });
  }

  get message(): Locator {
    return this.root.getByTestId('viewfinder-message');
  }

  get picture(): Locator {
    return this.root.locator('.viewfinder-picture video');
  }

  get closeButton(): Locator {
    return this.root.getByRole('button', { name: 'Close' });
  }
}
