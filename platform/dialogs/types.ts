export interface DialogButton {
  readonly text: string;
  /** 'cancel' shows the button in the system's cancel style. */
  readonly style?: 'default' | 'cancel';
  readonly onPress?: () => void;
}

/** System dialogs. Each button closes its dialog before its action runs. */
export interface Dialogs {
  /** A plain alert with one text and the system's own confirming button. */
  alert(text: string): void;
  /**
   * An alert with a title, a message and buttons in the given order. With `cancelable` false
   * (the default) it can only be closed by one of its buttons.
   */
  show(
    title: string,
    message: string,
    buttons: readonly DialogButton[],
    options?: { readonly cancelable?: boolean },
  ): void;
}
