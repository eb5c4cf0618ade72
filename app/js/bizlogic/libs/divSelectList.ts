// @plain-script
// The drop-down choice box drawn from page markup. Loading this script defines the constructor
// `diy_select` and builds one instance, `TTDiy_select`, over the boxes already in the page; a page
// that renders its form later builds another instance once the markup is in place. Widget i is
// made of the i-th container, value field, text, button and list of the page (paired by
// position). Entry texts are written as text, never as markup.

const diySelectDefaults: Required<DiySelectOptions> = {
  TTContainer: "diy_select",
  TTDiy_select_input: "diy_select_input",
  TTDiy_select_txt: "diy_select_txt",
  TTDiy_select_btn: "diy_select_btn",
  TTDiv_select_list: "diy_select_list",
  TTFcous: "focus",
};

class DiySelect implements DiySelectInstance {
  options: Required<DiySelectOptions>;
  containers: HTMLElement[];
  inputs: HTMLInputElement[];
  texts: HTMLElement[];
  buttons: HTMLElement[];
  lists: HTMLElement[];
  /** number of widgets: containers found */
  count: number;
  private readonly numberOf = new WeakMap<Element, number>();

  constructor(options?: DiySelectOptions) {
    const o: Required<DiySelectOptions> = { ...diySelectDefaults };
    if (options) {
      for (const k of Object.keys(diySelectDefaults) as (keyof DiySelectOptions)[]) {
        const v = options[k];
        if (typeof v === "string" && v !== "") o[k] = v;
      }
    }
    this.options = o;
    // whole-word class matches, in document order
    const all = <T extends Element>(cls: string): T[] => Array.from(document.getElementsByClassName(cls)) as T[];
    this.containers = all<HTMLElement>(o.TTContainer).filter((el) => el.tagName === "DIV");
    this.inputs = all<HTMLInputElement>(o.TTDiy_select_input);
    this.texts = all<HTMLElement>(o.TTDiy_select_txt);
    this.buttons = all<HTMLElement>(o.TTDiy_select_btn);
    this.lists = all<HTMLElement>(o.TTDiv_select_list);
    this.count = this.containers.length;
    this.texts.forEach((el, i) => this.numberOf.set(el, i));
    this.buttons.forEach((el, i) => this.numberOf.set(el, i));
    this.lists.forEach((el, i) => this.numberOf.set(el, i));

    // any click that reaches the page closes every list
    document.addEventListener("click", () => this.hideAll());

    for (let i = 0; i < this.count; i++) {
      const toggle = (ev: MouseEvent): void => {
        ev.stopPropagation();
        const list = this.lists[i];
        if (!list) return;
        const shown = list.style.display === "block";
        this.lists.forEach((l, j) => {
          if (j !== i) l.style.display = "none";
        });
        list.style.display = shown ? "none" : "block";
        this.wireEntries(list);
      };
      if (this.texts[i]) this.texts[i].onclick = toggle;
      if (this.buttons[i]) this.buttons[i].onclick = toggle;
    }
  }

  hideAll(): void {
    for (const l of this.lists) l.style.display = "none";
  }

  /** binds the entries the list holds now; done at every opening so later entries answer too */
  private wireEntries(list: HTMLElement): void {
    const focus = this.options.TTFcous;
    for (const entry of Array.from(list.querySelectorAll<HTMLElement>("li"))) {
      entry.onmouseover = () => entry.classList.add(focus);
      entry.onmouseout = () => entry.classList.remove(focus);
      entry.onclick = () => {
        const i = this.numberOf.get(list);
        if (i === undefined) return;
        const content = (entry.textContent || "").trim();
        if (this.texts[i]) this.texts[i].textContent = content;
        const value = entry.getAttribute("data-value");
        if (this.inputs[i]) this.inputs[i].value = value === null ? content : value;
        list.style.display = "none";
      };
    }
  }
}

(function () {
  const g = globalThis as typeof globalThis;
  g.diy_select = DiySelect;
  g.TTDiy_select = new DiySelect();
})();

export {};
