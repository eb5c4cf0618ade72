// The role lists' cards: the badge colours of the status words, the card buttons the user's
// powers give, and the card's template.
import config_Bizlogic from "config_Bizlogic";
import { photoEntries } from "CCcommonFn";
import { detailLink, type WorkOrderRow } from "workOrderListCards";
import { text, recordsIn } from "rows";

/* ---------- the role lists' cards ---------- */

/** the powers that put the card buttons of the role lists on a card */
export const ROLE_POWERS = {
  accept: "WorkOrderAcceptance",
  receive: "WorkOrderReceive",
  send: "WorkOrderSend",
  /** with WorkOrderSend, "指定派单" opens the manual dispatch form */
  sendAgain: "WorkOrderAgainSend",
} as const;

/** the badge colour of a status word on a role-list card; any other word keeps the kit's green */
export const ROLE_STATUS_COLOURS: Readonly<Record<string, string>> = {
  立案: "var(--vk-purple)",
  受理: "pink",
  派单: "darkmagenta",
  接单: "var(--vk-blue)",
  领单: "#ECB100",
  处理: "#FF5053",
  申请退回: "var(--vk-red)",
  退回: "#8A6DE9",
  申请结案: "mediumvioletred",
  结案: "var(--vk-green)",
};
const ROLE_DEFAULT_COLOUR = "var(--vk-green)";
/** the badge colours too light for white text, with the text colour they take */
const ROLE_LIGHT_BADGES: Readonly<Record<string, string>> = { pink: "#8c1f3c" };

/** the badge colour of the word on a role-list card */
export function roleStatusColour(word: unknown): string {
  const w = text(word);
  return Object.prototype.hasOwnProperty.call(ROLE_STATUS_COLOURS, w) ? ROLE_STATUS_COLOURS[w] : ROLE_DEFAULT_COLOUR;
}

/** a work order as the role lists receive it */
export interface RoleWorkOrderRow extends WorkOrderRow {
  WorderspTime?: string;
  /** marks the order: a half star on its card */
  special?: unknown;
  /** the photo group of the viewer */
  id?: unknown;
}

/** a role-list row with what its card shows */
export interface RoleWorkOrderCard extends Omit<RoleWorkOrderRow, "PicArr" | "special"> {
  /** the photo paths, each shown from serverImageUrl + path */
  PicArr: string[];
  serverImageUrl: string;
  special: boolean;
  /** the second status line (not for 立案) */
  statusLine: boolean;
  badgeColour: string;
  /** the badge's text colour: white, dark on a light badge */
  badgeText: string;
  /** the card's buttons before 工单详情 */
  accept: boolean;
  receive: boolean;
  send: boolean;
  detailHref: string;
  detailParams: string;
}

/** whether a row's special flag holds a true value ("0" and "false" as sent do not) */
function flagged(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0) return false;
  const t = String(v).trim().toLowerCase();
  return t !== "" && t !== "0" && t !== "false";
}

/** the card of a role-list row for a user holding the powers */
export function roleWorkOrderCard(row: RoleWorkOrderRow, powers: readonly string[]): RoleWorkOrderCard {
  const word = text(row.Wordersp);
  const holds = (p: string): boolean => powers.indexOf(p) >= 0;
  return {
    ...row,
    PicArr: photoEntries(row.PicArr),
    serverImageUrl: config_Bizlogic.serverImageUrl,
    special: flagged(row.special),
    statusLine: word !== "立案",
    badgeColour: roleStatusColour(word),
    badgeText: ROLE_LIGHT_BADGES[roleStatusColour(word)] ?? "#fff",
    accept: word === "立案" && holds(ROLE_POWERS.accept),
    receive: (word === "立案" || word === "受理") && holds(ROLE_POWERS.receive),
    send: (word === "受理" || word === "已退回系统") && holds(ROLE_POWERS.send),
    ...detailLink(row),
  };
}

/** the records of a reply's data as role-list cards (none when data is not a list) */
export function roleWorkOrderCards(data: unknown, powers: readonly string[]): RoleWorkOrderCard[] {
  return recordsIn<RoleWorkOrderRow>(data).map((r) => roleWorkOrderCard(r, powers));
}

/**
 * The card of the role lists: the order's ID as data-id and in the class name (the detail's
 * refresh looks for it), the badge, the times, the navigation link, the photos and the buttons.
 */
export const ROLE_CARD_TEMPLATE = `<li class="vk-card wo-role-card workOrder-{{ID}}" data-id="{{ID}}">
  <div class="vk-card-header wo-role-head"><span class="wo-role-number">{{#special}}<span class="app-icon app-icon-star-half wo-role-special" aria-label="重点"></span>{{/special}}工单号:{{ID}}</span><span class="vk-badge wo-role-state" style="background:{{badgeColour}};color:{{badgeText}}">目前状态：{{Wordersp}}</span></div>
  <ul class="wo-rows">
    <li class="wo-row"><span class="wo-row-label">立案时间：</span><span class="wo-row-value">{{CreateTime}}</span></li>
    {{#statusLine}}<li class="wo-row wo-role-status"><span class="wo-row-label">目前状态：</span><span class="wo-row-value">{{Wordersp}} {{WorderspTime}}</span></li>{{/statusLine}}
    <li class="wo-row"><span class="wo-row-label">结案期限：</span><span class="wo-row-value">{{ProcessingTimeLimit}}</span></li>
    <li class="wo-row wo-navigate wo-role-navigate" data-point="{{ElectronicMap}}" data-address="{{Address}}"><span class="wo-row-label">派单地点：</span><span class="wo-row-value">{{Address}}</span><span class="app-icon app-icon-pin wo-row-icon"></span></li>
    {{#PicArr.length}}<li class="wo-row wo-row-block"><div class="wo-photos">{{#PicArr}}<img alt="" data-img-localcache="{{serverImageUrl}}{{.}}" data-preview-src="{{serverImageUrl}}{{.}}" data-preview-group="{{id}}">{{/PicArr}}</div></li>{{/PicArr.length}}
  </ul>
  <div class="wo-role-buttons">
    {{#accept}}<button type="button" class="vk-btn vk-btn-primary wo-role-accept">确认受理</button>{{/accept}}
    {{#receive}}<button type="button" class="vk-btn vk-btn-orange wo-role-receive">我要领单</button>{{/receive}}
    {{#send}}<button type="button" class="vk-btn vk-btn-purple wo-role-send">指定派单</button>{{/send}}
    <a class="vk-btn vk-btn-outlined vk-btn-primary wo-role-detail" data-href="{{detailHref}}" data-id="{{ID}}" data-params="{{detailParams}}">工单详情</a>
  </div>
</li>`;
