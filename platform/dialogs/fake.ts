import type { DialogButton, Dialogs } from './types';

export interface ShownDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
}

/** Records the dialogs shown; a test presses their buttons by text. */
export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  /** Dialogs still open, oldest first. */
  readonly open: ShownDialog[] = [];
  readonly shown: ShownDialog[] = [];
  showFailure: Error | null = null;

  alert(text: string): void {
    this.alerts.push(text);
  }

  show(
    title: string,
    message: string,
    buttons: readonly DialogButton[],
    options?: { readonly cancelable?: boolean },
  ): void {
    if (this.showFailure) {
      throw this.showFailure;
    }
    const dialog = { title, message, buttons, cancelable: options?.cancelable ?? false };
    this.shown.push(dialog);
    this.open.push(dialog);
  }

  /** Presses the button with this text on the newest open dialog that has one. */
  press(text: string): void {
    for (let index = this.open.length - 1; index >= 0; index--) {
      const dialog = this.open[index]!;
      const button = dialog.buttons.find(candidate => candidate.text === text);
      if (button) {
        this.open.splice(index, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`no open dialog has a button "${text}"`);
  }

  /** A tap outside the newest dialog: it closes only when it is cancelable. */
  tapOutside(): void {
    const newest = this.open[this.open.length - 1];
    if (newest?.cancelable) {
      this.open.pop();
    }
  }

  get newest(): ShownDialog | undefined {
    return this.open[this.open.length - 1];
  }
}
