// The native host's dialogs: toast, waiting dialog, alert, confirm, prompt, action sheet and the
// system date picker. UITools_Core is their only caller.

/** options of the native waiting dialog; UITools_Core completes them with its defaults */
export interface HostWaitingOptions {
  /** text size, e.g. "16px" */
  size?: string;
  /** a tap on the dialog closes it */
  padlock?: boolean;
  modal?: boolean;
  loading?: { display?: "block" | "inline" | "none"; icon?: string; height?: string };
  [other: string]: unknown;
}

/** an open native waiting dialog */
export interface HostWaiting {
  setTitle(title: string): void;
  close(): void;
  /** the handler runs once whenever the dialog closes: by close(), by a tap under padlock or by the runtime */
  onClose(handler: () => void): void;
}

/** what the runtime reports for a pressed dialog button: its 0-based index (-1 when dismissed) */
export interface HostButtonEvent {
  index?: number;
  /** the typed text, prompts only */
  value?: string;
}

export interface HostActionSheetOptions {
  /** shown only when given */
  title?: string;
  cancel: string;
  buttons: { title: string }[];
}

/** options of the system date picker: the caller's whole record, `date` and `title` completed */
export interface HostDatePickOptions {
  date: Date;
  title: string;
  minDate?: Date | string;
  maxDate?: Date | string;
  [other: string]: unknown;
}

export interface HostDialogs {
  toast(content: string, options?: Record<string, unknown>): void;
  /** takes the toast that shows now (if any) off the screen */
  closeToast(): void;
  showWaiting(title: string, options: HostWaitingOptions): HostWaiting;
  /** the callback runs after the button is pressed */
  alert(content: string, callback: () => void, title: string, buttonValue: string): void;
  confirm(content: string, callback: (e: HostButtonEvent) => void, title: string, buttons: string[]): void;
  prompt(content: string, callback: (e: HostButtonEvent) => void, title: string, tips: string, buttons: string[]): void;
  /** index 0 is the cancel button, 1 to n the buttons in order; -1 when dismissed */
  actionSheet(options: HostActionSheetOptions, callback: (e: HostButtonEvent) => void): void;
  /** success with the chosen date; the error callback on cancel */
  pickDate(success: (e: { date: Date }) => void, error: (e: { code?: number; message?: string }) => void, options: HostDatePickOptions): void;
}

declare module "Host_Core" {
  interface NativeHost {
    dialogs: HostDialogs;
  }
}
