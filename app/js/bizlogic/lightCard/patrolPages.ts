// The two pages of the on-site building patrol (page module lightCard/lightCardReport) by their
// names in the page table: the daily patrol and the stage confirmation, each with its route; and
// the body a submission posts, the building's sizes only on the stage confirmation.
import config_Bizlogic from "config_Bizlogic";
import type { PageVariants } from "pages";
import type { Params, FormRecord } from "screen";
import type { PatrolGate } from "patrolRules";
import { safeText as text } from "StringTools_Core";

export interface PatrolPage {
  /** the stage confirmation: stages by the user's codes, the building's sizes posted */
  grading: boolean;
  route: string;
}

export const PATROL_PAGES: PageVariants<PatrolPage> = {
  "lightCard/lightCardReport": { grading: false, route: config_Bizlogic.Patrol_add_data_json },
  "lightCard/gradingPatrolConfirmReport": { grading: true, route: config_Bizlogic.PatrolGradingConfirm_data_json },
};

/** the size inputs of the stage confirmation, posted as typed */
const SIZE_FIELDS = ["Length", "Width", "Height", "BuildArea", "FloorArea"] as const;

/** what the form holds besides its fields */
export interface PatrolChoices {
  /** the building's id (the extra PId) */
  infoId: string;
  /** 1 after "存在问题", 0 after "未发现问题", null before a choice */
  problem: 0 | 1 | null;
  /** the chosen problem type's id, "" for none; sent only with a problem */
  problemType: string;
  /** the last distance test, null before the first */
  gate: PatrolGate | null;
}

/** the body of a submission of the form's record */
export function patrolBody(page: PatrolPage, record: FormRecord, c: PatrolChoices): Params {
  const b: Params = { InfoID: c.infoId, SpeedProgress: text(record.SpeedProgress), IsProblem: c.problem ?? "", Title: text(record.Title), MapMarker: c.gate ? c.gate.device : "" };
  if (c.problem === 1) b.TypeID = c.problemType;
  if (page.grading) for (const f of SIZE_FIELDS) b[f] = text(record[f]);
  return b;
}
