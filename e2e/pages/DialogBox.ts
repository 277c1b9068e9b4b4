import type { Locator } from 'playwright-core';

import type { SimulatorPage } from './SimulatorPage';

/** The dialog on top inside the phone, read as the shopper sees it. */
export class DialogBox {
  constructor(private readonly simulator: SimulatorPage) {}

  get box(): Locator {
    return this.simulator.dialog;
  }

  /** Its title (when it has one), its message, then its buttons, each a line. */
  async lines(): Promise<string[]> {
    await this.box.waitFor();
    const text = await this.box.innerText();
    return text.split('\n').filter(line => line.trim() !== '');
  }

  async press(button: string): Promise<void> {
    await this.simulator.pressDialogButton(button);
  }

  async waitUntilClosed(): Promise<void> {
    await this.box.waitFor({ state: 'detached' });
  }
}
