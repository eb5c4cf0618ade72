// The native dialogs of the fake host: every call is recorded, and a test answers it as the user
// would (press a button, type and press, choose a date, cancel).
// installFakeHost({ dialogs: fakeDialogs() })
import type { HostDialogs, HostWaiting, HostWaitingOptions, HostActionSheetOptions, HostDatePickOptions, HostButtonEvent } from "js_core/VantleApp/Host/VantleApp.Host.Dialogs";

/**
 * One waiting dialog, made by showWaiting. It stays open until the app calls close() or a test
 * calls tap() with padlock set, and both routes run the same close handlers.
 */
export class FakeWaiting implements HostWaiting {
  closed = false;
  /**
   * Each title the dialog has had, in order, starting with the constructor's; title holds only the
   * latest one.
   */
  titles: string[] = [];
  private handlers: Array<() => void> = [];
  constructor(
    public title: string,
    public options: HostWaitingOptions,
  ) {
    this.titles.push(title);
  }
  setTitle(title: string): void {
    this.title = title;
    this.titles.push(title);
  }
  close(): void {
    // A second close does nothing, so the handlers run once at most. The flag is set before they
    // run, which lets a handler call close() again without recursing.
    if (this.closed) return;
    this.closed = true;
    for (const h of this.handlers) h();
  }
  /**
   * The handler is only stored: added after the dialog has closed, it is not called.
   */
  onClose(handler: () => void): void {
    this.handlers.push(handler);
  }
  /** a tap on the dialog: closes it under padlock, as the runtime does */
  tap(): void {
    if (this.options.padlock) this.close();
  }
}

/**
 * One record per native call. Its functions run the app's callback at once, and again if the test
 * calls them again; a toast has nothing to answer.
 */
export type FakeDialogCall =
  | { kind: "toast"; content: string; options?: Record<string, unknown> }
  | { kind: "alert"; content: string; title: string; buttonValue: string; press(): void }
  | { kind: "confirm"; content: string; title: string; buttons: string[]; press(index: number): void }
  | { kind: "prompt"; content: string; title: string; tips: string; buttons: string[]; press(index: number | undefined, text: string): void }
  | { kind: "actionSheet"; options: HostActionSheetOptions; press(index: number): void }
  | { kind: "pickDate"; options: HostDatePickOptions; choose(date: Date): void; cancel(): void };

export type FakeDialogs = HostDialogs & {
  calls: FakeDialogCall[];
  /** the toasts on the screen now: a toast stays until closeToast takes it off */
  toastsShown: string[];
  waitings: FakeWaiting[];
  /** the last recorded call of a kind */
  last<K extends FakeDialogCall["kind"]>(kind: K): Extract<FakeDialogCall, { kind: K }>;
};

/**
 * The arrays are shared between the returned object and the methods below, so empty them in place:
 * assigning a new array to the returned object would not change where calls are recorded.
 */
export function fakeDialogs(): FakeDialogs {
  const calls: FakeDialogCall[] = [];
  const waitings: FakeWaiting[] = [];
  const toastsShown: string[] = [];
  return {
    calls,
    waitings,
    toastsShown,
    last(kind) {
      // Searches from the end: after alert, toast, alert, last("alert") gives the third call. With
      // no match it throws, so the test stops here and not later on an undefined record.
      for (let i = calls.length - 1; i >= 0; i--) if (calls[i].kind === kind) return calls[i] as never;
      throw new Error("no native " + kind + " was shown");
    },
    toast(content, options) {
      calls.push({ kind: "toast", content, options });
      toastsShown.push(content);
    },
    closeToast() {
      // Emptied by length because the returned object holds this same array. The toast's record in
      // calls stays.
      toastsShown.length = 0;
    },
    showWaiting(title, options) {
      const w = new FakeWaiting(title, options);
      waitings.push(w);
      return w;
    },
    alert(content, callback, title, buttonValue) {
      calls.push({ kind: "alert", content, title, buttonValue, press: () => callback() });
    },
    confirm(content, callback, title, buttons) {
      calls.push({ kind: "confirm", content, title, buttons, press: (index) => callback({ index }) });
    },
    prompt(content, callback, title, tips, buttons) {
      calls.push({
        kind: "prompt",
        content,
        title,
        tips,
        buttons,
        press: (index, text) => {
          const e: HostButtonEvent = { value: text };
          // The index key is left out entirely when the press has none, so the app receives only {
          // value }.
          if (index !== undefined) e.index = index;
          callback(e);
        },
      });
    },
    actionSheet(options, callback) {
      calls.push({ kind: "actionSheet", options, press: (index) => callback({ index }) });
    },
    pickDate(success, error, options) {
      calls.push({ kind: "pickDate", options, choose: (date) => success({ date }), cancel: () => error({ code: -2, message: "cancel" }) });
    },
  };
}
