// Dialogs and pickers. Placeholder with the signatures the other modules call; the dialogs
// themselves are built on the UI kit.
/* eslint-disable @typescript-eslint/no-unused-vars */

const notBuilt = (name: string): never => {
  throw new Error("错误:UITools_Core." + name + " 尚未实现");
};

export interface AlertOptions { content?: string; title?: string; buttonValue?: string }
export interface ConfirmOptions { content?: string; title?: string; buttons?: string[] }
export interface PromptOptions { content?: string; title?: string; tips?: string; buttons?: string[] }
export interface ButtonResult { index: number; value?: string }
export interface ActionSheetEntry { title: string; value?: unknown }
export interface PickerItem { value: unknown; text: string; children?: PickerItem[] }
export interface DateResultPart { value: number | string; text: string }
export interface DatePickResult { value: string; text: string; y: DateResultPart; m: DateResultPart; d: DateResultPart; h?: DateResultPart; i?: DateResultPart }
export interface PickDateOptions { date?: string | Date; title?: string; minDate?: string | Date; maxDate?: string | Date; beginYear?: number; endYear?: number; type?: string; isForceH5?: boolean }

export function toast(_text?: string): void { notBuilt("toast"); }
export function alert(_options: AlertOptions, _closed?: () => void): void { notBuilt("alert"); }
export function confirm(_options: ConfirmOptions, _callback?: (index: number, button: ButtonResult) => void): void { notBuilt("confirm"); }
export function prompt(_options: PromptOptions, _callback?: (text: string, button: ButtonResult) => void): void { notBuilt("prompt"); }
export function actionSheet(_title: string, _entries: ActionSheetEntry[], _chosen?: (title: string, value: unknown, entry: ActionSheetEntry) => void): void { notBuilt("actionSheet"); }
export function showWaiting(_title?: string, _options?: Record<string, unknown>): void { notBuilt("showWaiting"); }
export function closeWaiting(): void { notBuilt("closeWaiting"); }
export function showPopPicker(_levels: number, _items: PickerItem[], _callback: (text: string, value: unknown, item: PickerItem, ...chosen: PickerItem[]) => void): void { notBuilt("showPopPicker"); }
export function pickDate(_options: PickDateOptions, _callback: (result: DatePickResult, y: number, m: number, d: number) => void): void { notBuilt("pickDate"); }
