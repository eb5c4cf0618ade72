// The drop-down widget's globals, set by the plain script js/bizlogic/libs/divSelectList.js.

/** class names of the widget's parts; every given, non-empty one replaces the default */
interface DiySelectOptions {
  TTContainer?: string;
  TTDiy_select_input?: string;
  TTDiy_select_txt?: string;
  TTDiy_select_btn?: string;
  TTDiv_select_list?: string;
  TTFcous?: string;
}

interface DiySelectInstance {
  readonly options: Required<DiySelectOptions>;
  readonly containers: HTMLElement[];
  readonly inputs: HTMLInputElement[];
  readonly texts: HTMLElement[];
  readonly buttons: HTMLElement[];
  readonly lists: HTMLElement[];
  /** number of widgets (containers) the instance wired */
  readonly count: number;
}

declare var diy_select: (new (options?: DiySelectOptions) => DiySelectInstance) | undefined;
declare var TTDiy_select: DiySelectInstance | undefined;
