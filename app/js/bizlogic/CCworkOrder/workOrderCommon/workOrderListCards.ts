// The work-order list's cards: the card values of a server row (short dates, photo address,
// status colour, detail link).
import config_Bizlogic from "config_Bizlogic";
import { photoAddress, photoEntries, shortDate } from "CCcommonFn";
import { text, recordsIn } from "rows";
import { WORK_ORDER_DETAIL } from "workOrderFilter";

/* ---------- rows and cards ---------- */

/** a work order as the list routes send it (the fields the cards use) */
export interface WorkOrderRow {
  ID?: string | number;
  Wordersp?: string;
  problemTitle?: string;
  Title?: string;
  Address?: string;
  ElectronicMap?: string;
  PicArr?: string;
  CreateTime?: string;
  ProcessingTimeLimit?: string;
  [field: string]: unknown;
}

/** a row with the values its card shows */
export interface WorkOrderCard extends Omit<WorkOrderRow, "PicArr"> {
  PicArr: string[];
  /** the card's picture: the first photo's address, "" without photos */
  firstPicArr: string;
  serverImageUrl: string;
  /** the status word's colour, "" (the default colour) for a word outside the table */
  bgcolor: string;
  /** the detail link: its address and, as JSON text, the extras beside PId and PageId */
  detailHref: string;
  detailParams: string;
}

/** the colour of a status word on a list card */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  立案: "purple",
  受理: "pink",
  派单: "darkmagenta",
  接单: "#6262de",
  领单: "burlywood",
  处理: "#FF5053",
  申请退回: "red",
  退回: "#8A6DE9",
  申请结案: "mediumvioletred",
  结案: "green",
  已结案: "#f0ad4e",
  申请退回系统: "#670606",
};

/** the colour of the word, "" when the table has none for it */
export function statusColour(word: unknown): string {
  const w = text(word);
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, w) ? STATUS_COLOURS[w] : "";
}

/** the detail link of a card: the detail's address and its extras point, address and sptype as JSON text */
export function detailLink(row: WorkOrderRow): Pick<WorkOrderCard, "detailHref" | "detailParams"> {
  return {
    detailHref: WORK_ORDER_DETAIL,
    detailParams: JSON.stringify({ point: text(row.ElectronicMap), address: text(row.Address), sptype: text(row.Wordersp) }),
  };
}

/**
 * The card values of a server row: both times as short dates, the photo list, the first photo's
 * address, the status colour and the detail link (PId comes from the card's data-id).
 */
export function workOrderCard(row: WorkOrderRow): WorkOrderCard {
  const photos = photoEntries(row.PicArr);
  return {
    ...row,
    CreateTime: shortDate(row.CreateTime),
    ProcessingTimeLimit: shortDate(row.ProcessingTimeLimit),
    PicArr: photos,
    firstPicArr: photos.length ? photoAddress(photos[0]) : "",
    serverImageUrl: config_Bizlogic.serverImageUrl,
    bgcolor: statusColour(row.Wordersp),
    ...detailLink(row),
  };
}

/** the rows of a reply's data, as cards (a reply without a list gives none) */
export function workOrderCards(data: unknown): WorkOrderCard[] {
  return recordsIn<WorkOrderRow>(data).map(workOrderCard);
}
