// The card of an illegal-building report in the report lists (the area list, its search and the
// user's own reports; the report audit lists fill when and place from their own members): the id
// and filing time, the three area names with the owner and the status
// word, the problem type and the description when they are given, the photos, the check deadline
// and the button "查看详情" (class report-detail, data-id). Values are escaped by the renderer.
import { casePhotos, CASE_PHOTOS, type PhotoCard } from "caseList";
import { text } from "rows";

/** a report row as the list routes send it (the members the card uses) */
export interface ReportRow {
  ID?: number | string;
  CreateTime?: string;
  TnTnClassName?: string;
  TnClassName?: string;
  ClassName?: string;
  Owner?: string;
  AuditStatus?: number | string | null;
  Status?: string | null;
  TypeName?: string;
  Title?: string;
  PicArr?: unknown;
  ProcessingTimeLimit?: string;
  [member: string]: unknown;
}

export interface ReportCard extends Omit<ReportRow, "PicArr">, PhotoCard {
  /** the status word on the card */
  statusText: string;
  /** the time and the place on the card: CreateTime and the three area names written together */
  when: string;
  place: string;
}

/** the status word of a report's AuditStatus: 0, empty or missing 待核查; 1, 2, 3; any other as sent */
export function auditStatusText(v: unknown): string {
  if (v === undefined || v === null) return "待核查";
  const t = String(v).trim();
  if (t === "" || t === "0") return "待核查";
  if (t === "1") return "重复举报";
  if (t === "2") return "举报不实";
  if (t === "3") return "属于违建";
  return String(v);
}

/**
 * Where a list takes the status word from: "audit" (the area list and its search) the
 * AuditStatus table, "own" (the user's own reports) the row's Status as sent, nothing without one.
 */
export type ReportStatusSource = "audit" | "own";

/** a page of report rows made ready for their cards */
export function shapeReports(rows: ReportRow[], status: ReportStatusSource): ReportCard[] {
  return rows.map((row) => {
    const card = casePhotos(row) as ReportCard;
    card.statusText = status === "audit" ? auditStatusText(row.AuditStatus) : text(row.Status);
    card.when = text(row.CreateTime);
    card.place = text(row.TnTnClassName) + text(row.TnClassName) + text(row.ClassName);
    return card;
  });
}

export const REPORT_CARD = `<li class="vk-card case-card report-card">
  <div class="case-row case-head"><span class="case-id">ID:{{ID}}</span><span class="case-time"><span class="app-icon app-icon-clock"></span>{{when}}</span></div>
  <div class="case-row"><span class="case-area">{{place}} {{Owner}}</span>{{#statusText}}<span class="vk-badge case-status">{{statusText}}</span>{{/statusText}}</div>
  {{#TypeName}}<div class="case-line case-type">{{TypeName}}</div>{{/TypeName}}
  {{#Title}}<div class="case-line case-text">{{Title}}</div>{{/Title}}
  ${CASE_PHOTOS}
  <div class="case-row case-foot"><span class="case-deadline">核查期限至：{{ProcessingTimeLimit}}</span><a class="vk-btn vk-btn-outlined vk-btn-primary case-btn report-detail" data-id="{{ID}}">查看详情</a></div>
</li>`;

export default { REPORT_CARD, shapeReports, auditStatusText };
