// An illegal building (a record of the illegal-building register) as its register and its detail
// show it: the register card (number with the state badge, red while the red light is on; title;
// area and owner; photos; "编辑" where the user may still correct it, "查看详情"), the detail's
// card "基本信息", its handling history, and the operation bar that the record's kind, state and
// red light and the user's powers allow, as one table of rows. Every value is shown as text
// through the escaping renderer.
//
//   list:   shape: (rows) => shapeIllegalRows(rows, hasPower), template: ILLEGAL_CARD
//   detail: fillPane("illegalInfo", templateRender(ILLEGAL_RECORD, illegalRecordView(record, reply.picData)));
//           renderFooterBar(illegalBar(record, hasPower), "stacked");
import { PAGES } from "pages";
import config_Bizlogic from "config_Bizlogic";
import { templateRender } from "commonMustacheTemplate";
import { imageDeal, imageDeal_2 } from "commonFn";
import { getPopPickerParent, type DictionaryNode } from "popPicker";
import { CASE_PHOTOS, type PhotoCard } from "caseList";
import { barEntries, type BarRow, type footerItem } from "operationFn";
import { lightOf, stateWord } from "buildingRows";
import { photoSet, PHOTO_ROW, OWNER_UNKNOWN, type PhotoSet } from "legitimateInfo";
import { text, recordsIn } from "rows";

const blank = (v: unknown): boolean => text(v).trim() === "";

/** the illegal-building record of the register routes (list rows and the detail's data) */
export interface IllegalConstruction {
  ID?: number | string;
  IllegalConstructionNum?: string;
  Title?: string;
  AreaID?: number | string;
  Owner?: string;
  /** the register row's photo paths, joined by "," */
  PicUrl?: string;
  /** 0 unfinished, 1 finished */
  State?: number | string;
  /** 0 (or "") off, 1 on */
  IsLight?: number | string;
  /** the processing word: the word of the last step posted */
  sptype?: string;
  /** 0 or empty a building, 1 a tomb */
  IsTomb?: number | string;
  Remarks?: string;
  FloorArea?: number | string;
  BuildArea?: number | string;
  Address?: string;
  MapMarker?: string;
  UserName?: string;
  AddDate?: string;
  DisposalTime?: string;
  OverDate?: string;
  OverUserName?: string;
  /** 1 while the user follows the record */
  isCollection?: number | string;
  [member: string]: unknown;
}

/** a step of the handling history (api/IllegalConstruction/GetIllegalConstructionFollowup) */
export interface IllegalFollowup {
  AddDate?: string;
  TypeName?: string;
  UserName?: string;
  Title?: string;
  Remarks?: string;
  /** photo entries, each with PicUrl (paths joined by ",") */
  picDataStr?: unknown;
  [member: string]: unknown;
}

/** State 0, "0", empty or absent */
const unfinished = (r: IllegalConstruction): boolean => blank(r.State) || text(r.State).trim() === "0";

/* ---------- the register card ---------- */

/** a register row made ready for its card */
export interface IllegalCard extends Omit<IllegalConstruction, "PicUrl">, PhotoCard {
  /** the area path below the root, joined by one blank; "" for an area not in the tree */
  areaTitle: string;
  stateWord: string;
  /** the card offers "编辑" */
  editable: boolean;
}

/**
 * Whether a register card offers "编辑": the record is unfinished, the user holds
 * CoreIllegalConstructionEdit, and its processing word is "立案" or empty.
 */
export function mayEdit(row: IllegalConstruction, holds: (code: string) => boolean): boolean {
  return unfinished(row) && holds("CoreIllegalConstructionEdit") && ["", "立案"].includes(text(row.sptype).trim());
}

/**
 * A page of register rows made ready for their cards: the red light normalised (0, "0", "" or
 * none off), the photos of PicUrl without empty paths, the area titles (one reading of the tree;
 * the stored tree when none is given), the state word (0, "0" or "" "未完结", 1 "完结", others as
 * sent, nothing without State) and the edit offer.
 */
export function shapeIllegalRows(rows: IllegalConstruction[], holds: (code: string) => boolean, tree: DictionaryNode[] = []): IllegalCard[] {
  if (rows.length === 0) return [];
  const titles = getPopPickerParent(tree, rows.map((r) => text(r.AreaID)), " ");
  return rows.map((row, i) => {
    const card = { ...row } as unknown as IllegalCard;
    card.IsLight = lightOf(row.IsLight) as number | string;
    card.PicArr = imageDeal_2(text(row.PicUrl));
    card.serverImageUrl = config_Bizlogic.serverImageUrl;
    card.areaTitle = titles[i] ?? "";
    card.stateWord = stateWord(row.State, "absentIsBlank");
    card.editable = mayEdit(row, holds);
    return card;
  });
}

/** the register card; "编辑" (class illegal-edit) and "查看详情" (class illegal-detail) carry data-id */
export const ILLEGAL_CARD = `<li class="vk-card building-card illegal-card{{#IsLight}} building-lit{{/IsLight}}">
  <div class="building-row building-head">
    <span class="building-owner">{{#IsLight}}<span class="app-icon app-icon-bulb"></span>{{/IsLight}}编号：{{IllegalConstructionNum}}</span>
    {{#stateWord}}<span class="vk-badge building-state">{{stateWord}}</span>{{/stateWord}}
  </div>
  <div class="building-row illegal-line">标题：{{Title}}</div>
  <div class="building-row illegal-line">[{{areaTitle}}]&nbsp;{{Owner}}</div>
  {{#PicArr.length}}<div class="illegal-photos"><div class="illegal-label">建筑图片信息：</div>${CASE_PHOTOS}</div>{{/PicArr.length}}
  <div class="building-row building-foot illegal-foot">
    {{#editable}}<a class="vk-btn vk-btn-outlined vk-btn-primary building-detail illegal-edit" data-id="{{ID}}">编辑</a>{{/editable}}
    <a class="vk-btn vk-btn-outlined vk-btn-primary building-detail illegal-detail" data-id="{{ID}}">查看详情</a>
  </div>
</li>`;

/* ---------- the detail ---------- */

/** what the detail's card shows */
export interface IllegalRecordView {
  number: string;
  state: string;
  area: string;
  owner: string;
  title: string;
  remarks: string;
  floorArea: string;
  buildArea: string;
  address: string;
  point: string;
  viewMap: string;
  userName: string;
  addDate: string;
  disposalTime: string;
  sptype: string;
  overDate: string;
  overUserName: string;
  photos: PhotoSet | null;
}

/**
 * The detail's view of the record; picData are the photo entries beside it in the reply (every
 * entry's paths in order, empty paths dropped). The state badge shows nothing for an absent State.
 */
export function illegalRecordView(r: IllegalConstruction, picData: unknown, tree: DictionaryNode[] = []): IllegalRecordView {
  return {
    number: text(r.IllegalConstructionNum),
    state: stateWord(r.State, "absentIsBlank"),
    area: getPopPickerParent(tree, text(r.AreaID), " ")[0] ?? "",
    owner: blank(r.Owner) ? OWNER_UNKNOWN : text(r.Owner),
    title: text(r.Title),
    remarks: blank(r.Remarks) ? "" : text(r.Remarks),
    floorArea: text(r.FloorArea),
    buildArea: text(r.BuildArea),
    address: text(r.Address),
    point: text(r.MapMarker).trim(),
    viewMap: PAGES["map/viewMap"],
    userName: text(r.UserName),
    addDate: text(r.AddDate),
    disposalTime: text(r.DisposalTime),
    sptype: text(r.sptype),
    overDate: text(r.OverDate),
    overUserName: text(r.OverUserName),
    photos: photoSet("ic" + text(r.ID), imageDeal(recordsIn<{ PicUrl?: unknown }>(picData))),
  };
}

/** the card "基本信息" */
export const ILLEGAL_RECORD = `<div class="vk-card wd-card ic-card">
  <div class="wd-head"><span>ID：{{number}}</span>{{#state}}<span class="vk-badge wd-state">{{state}}</span>{{/state}}</div>
  <ul class="wd-rows">
    <li class="wd-row">区域：[{{area}}]</li>
    <li class="wd-row">户主：{{owner}}</li>
    <li class="wd-row">标题：{{title}}</li>
    {{#remarks}}<li class="wd-row ic-remarks">备注：{{remarks}}</li>{{/remarks}}
    <li class="wd-row wd-split"><span>建筑面积：{{floorArea}}㎡</span><span>建筑占地面积：{{buildArea}}㎡</span></li>
    <li class="wd-row"><a class="openViewMap wd-place" data-href="{{viewMap}}" data-point="{{point}}" data-address="{{address}}">详细地址：{{address}}<span class="app-icon app-icon-pin"></span></a></li>
    <li class="wd-row">核查人：{{userName}}</li>
    <li class="wd-row">核查时间：{{addDate}}</li>
    <li class="wd-row">处置时限：{{disposalTime}}</li>
    <li class="wd-row">处理状态：{{sptype}}</li>
    <li class="wd-row">完结审批时间：{{overDate}}</li>
    <li class="wd-row">完结审批人：{{overUserName}}</li>
    <li class="wd-row ic-photo-label">建筑图片信息：</li>
    ${PHOTO_ROW}
  </ul>
</div>
<div class="op-bar-space"></div>`;

/** one line of the handling history */
export interface FollowupLine {
  /** AddDate [TypeName] UserName, then ":" + Title and "(" + Remarks + ")" where they are given */
  line: string;
  photos: PhotoSet | null;
}

/** the handling history as lines, in the server's order */
export function followupLines(rows: unknown): FollowupLine[] {
  return recordsIn<IllegalFollowup>(rows).map((r, i) => ({
    line:
      text(r.AddDate) + " [" + text(r.TypeName) + "] " + text(r.UserName) +
      (blank(r.Title) ? "" : ":" + text(r.Title)) + " " +
      (blank(r.Remarks) ? "" : "(" + text(r.Remarks) + ")"),
    photos: photoSet("icf" + i, imageDeal(recordsIn<{ PicUrl?: unknown }>(r.picDataStr))),
  }));
}

/** the tab "处理明细" ({ rows } of followupLines) */
export const ILLEGAL_HISTORY = `{{#rows.length}}<ul class="vk-card wd-followups">{{#rows}}<li class="wd-followup">
  <p class="wd-followup-text wd-blanks">{{line}}</p>
  {{#photos}}${CASE_PHOTOS}{{/photos}}
</li>{{/rows}}</ul>{{/rows.length}}{{^rows.length}}<p class="wd-empty">暂无违建信息的处理明细</p>{{/rows.length}}
<div class="op-bar-space"></div>`;

/** the history's markup */
export function historyMarkup(rows: unknown): string {
  return templateRender(ILLEGAL_HISTORY, { rows: followupLines(rows) });
}

/* ---------- the operation bar ---------- */

const isBuilding = (r: IllegalConstruction): boolean => blank(r.IsTomb) || text(r.IsTomb).trim() === "0";
const isTomb = (r: IllegalConstruction): boolean => text(r.IsTomb).trim() === "1";
const lit = (r: IllegalConstruction): boolean => text(r.IsLight).trim() === "1";
/** unfinished, or its red light is on */
const open = (r: IllegalConstruction): boolean => unfinished(r) || lit(r);
const sptypeIn = (words: readonly string[]) => (r: IllegalConstruction): boolean => open(r) && words.includes(text(r.sptype).trim());

/** the case steps in bar order: word, label, processing words that admit it, and the power codes of a building and of a tomb */
const CASE_STEPS: readonly { type: BarRow<IllegalConstruction>["type"]; title: string; tombTitle?: string; after: readonly string[]; building: string; tomb: string }[] = [
  { type: "新增处置方案", title: "新增处置方案", after: ["", "立案"], building: "CoreIllegalConstructionProgrammeAdd", tomb: "CoreIllegalTombProgrammeAdd" },
  { type: "新增拆除跟进", title: "新增拆除跟进", after: ["新增处置方案", "新增拆除跟进", "新增督查情况", "申请结案不通过", "亮红灯"], building: "CoreIllegalConstructionDismantleAdd", tomb: "CoreIllegalTombDismantleAdd" },
  { type: "新增督查情况", title: "新增督查情况", after: ["新增处置方案", "新增拆除跟进", "新增督查情况", "申请结案不通过", "亮红灯"], building: "CoreIllegalConstructionSupervisionAdd", tomb: "CoreIllegalTombSupervisionAdd" },
  { type: "违建申请结案", title: "申请结案", after: ["亮红灯", "新增拆除跟进", "新增督查情况", "申请结案不通过"], building: "CoreIllegalConstructionApplyExamine", tomb: "CoreIllegalTombApplyExamine" },
  { type: "结案", title: "结案审批", tombTitle: "结案", after: ["申请结案"], building: "CoreIllegalConstructionExamine", tomb: "CoreIllegalTombExamine" },
];

/** the bar's rows in bar order: the building's case steps, the tomb's, then the red light on and off */
export const ILLEGAL_BAR: readonly BarRow<IllegalConstruction, "record">[] = [
  ...CASE_STEPS.map((c) => ({ type: c.type, title: c.title, when: (r: IllegalConstruction) => isBuilding(r) && sptypeIn(c.after)(r), powers: [c.building], params: "record" as const })),
  ...CASE_STEPS.map((c) => ({ type: c.type, title: c.tombTitle ?? c.title, when: (r: IllegalConstruction) => isTomb(r) && sptypeIn(c.after)(r), powers: [c.tomb], params: "record" as const })),
  // an absent IsLight offers neither red-light entry
  { type: "亮红灯", title: "亮红灯", when: (r) => r.IsLight !== undefined && r.IsLight !== null && ["", "0"].includes(text(r.IsLight).trim()), powers: ["CoreRedLightOpen"], params: "record" },
  { type: "灭红灯", title: "灭红灯", when: lit, powers: ["CoreRedLightClose"], params: "record" },
];

/** the bar's entries for the record and the user's powers; each carries {"params": record} */
export function illegalBar(record: IllegalConstruction, holds: (code: string) => boolean): footerItem[] {
  return barEntries(ILLEGAL_BAR, record, { id: text(record.ID), holds, params: () => ({ params: record }) });
}

export default { shapeIllegalRows, mayEdit, ILLEGAL_CARD, illegalRecordView, ILLEGAL_RECORD, followupLines, historyMarkup, ILLEGAL_HISTORY, ILLEGAL_BAR, illegalBar };
