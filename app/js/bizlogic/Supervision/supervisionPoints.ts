// The point cascade of the supervision report (Supervision/commonReport): the point's natures, a
// fixed point (固定点位, 2) chosen from the area's supervision points, a random point (随机点位, 1)
// described by its point category; the list of a nature in its picker row (only the newest reply
// drawn), the problems of the chosen point or category (only the newest drawn), and what a new
// choice above clears.
import type { Screen, Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getCCProblemGetList, type DictionaryNode } from "popPicker";
import { pickerRow, removeRow, rowsOf, drawProblems } from "reportForm";
import { byId as el } from "pageElements";

export const FIXED = "2";
export const RANDOM = "1";
export const NATURES = [
  { ID: 2, Title: "固定点位" },
  { ID: 1, Title: "随机点位" },
];
const POINT = { label: "选择点位:", name: "PointPositionItemID", placeholder: "请选择点位...", empty: "请选择点位", id: "pointBtn" };
const CATEGORY = { label: "点位类别:", name: "evaluationItemsID", placeholder: "请点位类别...", empty: "请点位类别", id: "categoryBtn" };
const HEADINGS = { some: "请选择存在问题（可多选）：", none: "问题分类（可多选）：" };

export interface PointCascade {
  /** the area's supervision points of the last fixed-point list, [] when cleared */
  points(): DictionaryNode[];
  /** the point categories of the last random-point list, [] when cleared */
  categories(): DictionaryNode[];
  /** the problems go, and a problem reply on its way is no longer drawn */
  clearProblems(): void;
  clearPoints(): void;
  clearCategories(): void;
  /** the list of the nature: the point categories of a random point, the area's supervision points of a fixed one */
  loadList(kind: string, area: string): void;
  /** the problems of the chosen point or category */
  loadProblems(route: string, fields: Record<string, string>): void;
}

export function pointCascade(s: Screen): PointCascade {
  let points: DictionaryNode[] = [];
  let categories: DictionaryNode[] = [];
  const newestList = s.latest();
  const newestProblems = s.latest();

  return {
    points: () => points,
    categories: () => categories,
    clearProblems() {
      newestProblems(() => undefined);
      removeRow(el("problemList"));
    },
    clearPoints() {
      points = [];
      removeRow(el("pointRow"));
    },
    clearCategories() {
      categories = [];
      removeRow(el("categoryRow"));
    },
    loadList(kind, area) {
      const random = kind === RANDOM;
      s.post(
        random ? config_Bizlogic.Supervision_GetEvaluationItemsList_data_json : config_Bizlogic.Supervision_GetPointPositionItem_data_json,
        random ? {} : { AreaID: area },
        newestList((reply: Reply<DictionaryNode[]>) => {
          const rows = rowsOf(reply) as DictionaryNode[];
          if (random) {
            categories = rows;
            pickerRow(el("categoryRow"), CATEGORY);
          } else {
            points = rows;
            pickerRow(el("pointRow"), POINT);
          }
        }),
        { token: false, failed: () => undefined },
      );
    },
    loadProblems(route, fields) {
      getCCProblemGetList(route, fields, newestProblems((reply) => drawProblems(el("problemList"), rowsOf(reply), HEADINGS)));
    },
  };
}
