// The report forms' rows: the picker rows of the location cascade with the environment classes,
// the problem list with its ticks, the focus rules and the reporter's grid.
import { tap, latest } from "screen";
import { templateRender } from "commonMustacheTemplate";
import { inputBlur } from "commonFn";
import { user } from "userInfo";
import { selectPopPickerList, type DictionaryNode, type PickerSelection } from "popPicker";
import { req_post } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { text, listOf, rowsOf as replyRows } from "rows";

/** the first entry of every point-position list: not an evaluation point */
export const NOT_EVALUATION_POINT = { ID: 0, Title: "非迎评点" };

/* ---------- picker rows ---------- */

export interface PickerRowOptions {
  label: string;
  /** the field's name in the record */
  name: string;
  /** the button's text before a choice: also the forbidden value */
  placeholder: string;
  /** the toast when nothing was chosen; none: the row is not checked */
  empty?: string;
  id?: string;
  /** extra classes of the button */
  className?: string;
}

const ROW_TEMPLATE =
  '<div class="vk-input-row report-row"><label>{{label}}</label>' +
  '<button type="button" class="report-picker report-field {{className}}"{{#id}} id="{{id}}"{{/id}} name="{{name}}" value="{{placeholder}}"' +
  '{{#empty}} data-reg="{{placeholder}}" data-tips="{{empty}}"{{/empty}}>{{placeholder}}</button></div>';

/** puts a fresh picker row into the container, in place of what it held; answers its button */
export function pickerRow(container: HTMLElement | null, o: PickerRowOptions): HTMLButtonElement | null {
  if (!container) return null;
  container.innerHTML = templateRender(ROW_TEMPLATE, { className: "", ...o });
  return container.querySelector("button");
}

/** empties a row container */
export function removeRow(container: HTMLElement | null): void {
  if (container) container.innerHTML = "";
}

/** writes a picker's choice into a button: its text shown, its id as data-value */
export function setChoice(button: Element | null, choice: PickerSelection): void {
  if (!button) return;
  button.textContent = choice.txt;
  if (button instanceof HTMLButtonElement) button.value = choice.txt;
  button.setAttribute("data-value", text(choice.val));
}

/** whether a picker's choice carries an id */
export function hasId(choice: PickerSelection): boolean {
  return text(choice.val) !== "";
}

/** the id a picker button holds, "" before a choice */
export function idOf(button: Element | null): string {
  return button ? text(button.getAttribute("data-value")) : "";
}

const newestEnvironments = latest();

/**
 * The environment classes of the area in a two-level picker (the route answers a bare list; no
 * token, a transport failure shows nothing); the choice goes into the button, and chosen runs for
 * a choice with an id, unless the button has left the page meanwhile (a new area rebuilt its row).
 */
export function environmentPicker(button: HTMLElement, areaId: string, chosen: (choice: PickerSelection) => void): void {
  if (!areaId) return;
  req_post<DictionaryNode[]>(
    config_Bizlogic.Environment_GetAllList_data_json,
    { AreaID: areaId },
    newestEnvironments((reply) => {
      if (!Array.isArray(reply)) return;
      selectPopPickerList(
        reply,
        (choice) => {
          if (!button.isConnected) return;
          setChoice(button, choice);
          if (hasId(choice)) chosen(choice);
        },
        2,
      );
    }),
    () => undefined,
  );
}

/** a point-position list as the pickers offer it: "非迎评点" (id 0) first */
export function withNotEvaluationPoint<T>(rows: T[] | null | undefined): Array<T | typeof NOT_EVALUATION_POINT> {
  return [{ ...NOT_EVALUATION_POINT }, ...(listOf(rows) as T[])];
}

/** the environment class row of the map and quick reports */
export const ENVIRONMENT_ROW: PickerRowOptions = { label: "环境分类:", name: "EnvironmentID", placeholder: "请选择环境分类...", empty: "请选择环境分类", id: "environmentBtn" };

/* ---------- the problem list ---------- */

export interface ProblemHeadings {
  /** over a list with rows */
  some: string;
  /** when the server lists none */
  none: string;
}

/** the problem headings of the map and quick reports */
export const CATEGORY_HEADINGS: ProblemHeadings = { some: "请选择问题分类（可多选）", none: "问题分类（可多选）" };

const PROBLEMS_TEMPLATE =
  '<p class="report-problems-title">{{title}}</p>' +
  '{{#rows}}<label class="report-problem"><input type="checkbox" name="reportProblem" value="{{ID}}"><span>{{Title}}</span></label>{{/rows}}';

/** the problems of a reply's data, in place of the whole list (heading and rows), none ticked */
export function drawProblems(container: HTMLElement | null, data: unknown, headings: ProblemHeadings): void {
  if (!container) return;
  const rows = listOf(data).filter((r) => r && typeof r === "object");
  container.innerHTML = templateRender(PROBLEMS_TEMPLATE, { title: rows.length ? headings.some : headings.none, rows });
}

/** the ids of the ticked problems, in list order, joined by "," */
export function tickedProblems(container: HTMLElement | null): string {
  if (!container) return "";
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked'))
    .map((c) => c.value)
    .join(",");
}

/** the data of a list reply: its rows when it holds a list (whatever the code), else none */
export function rowsOf(reply: unknown): unknown[] {
  return replyRows(reply, { anyCode: true });
}

/* ---------- focus ---------- */

/**
 * A tap on anything the first selector finds takes the focus from the description field; a tap
 * on anything the second finds takes it from every field, which closes the soft keyboard.
 */
export function focusRules(description: string, fromDescription: string, fromEvery: string): void {
  tap(fromDescription, () => document.querySelector<HTMLElement>(description)?.blur());
  inputBlur(fromEvery);
}

/* ---------- the record ---------- */

/** GridID of the user's first department, 0 when the user has none */
export function gridId(): string | number {
  const depts = user()?.UserDepts;
  const g = Array.isArray(depts) && depts[0] ? depts[0].GridID : undefined;
  return g === undefined || g === null || g === "" ? 0 : g;
}
