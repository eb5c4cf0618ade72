// The rules of an on-site building patrol: it is filed only closer than 2000 m to the building's
// map point, measured from the device position that the form's map holds; the stage words the two
// patrol pages offer; the refusals of the two choice buttons and of the submission, in the order
// they are tested. The device position and the building point are BD-09.
import { getCoordinateDistance, stringToPoint } from "BMapTools_Core";
import { text } from "rows";

/** a patrol is filed only closer than this to the building's point, in metres (2000.00 is too far) */
export const maxDistance = 2000;

/** the daily patrol's stages */
export const DAILY_STAGES = ["基础开挖", "一层", "一层封顶", "二层", "二层封顶", "三层", "三层封顶", "三层以上", "三层以上封顶", "竣工封顶", "外墙装修"] as const;

/** the stage confirmation's stages, each by the permission code that offers it, in this order */
export const GRADING_STAGES: readonly (readonly [string, readonly string[]])[] = [
  ["CorePatrolGradingConfirmJCKW", ["基础开挖"]],
  ["CorePatrolGradingConfirmGCFD", ["一层封顶", "二层封顶", "三层封顶", "三层以上封顶"]],
  ["CorePatrolGradingConfirmJGFD", ["竣工封顶"]],
];

/** the stages of the stage confirmation that the user's codes offer */
export function gradingStages(holds: (code: string) => boolean): string[] {
  return GRADING_STAGES.flatMap(([code, words]) => (holds(code) ? [...words] : []));
}

/** a device position as the map keeps it */
export interface DevicePoint {
  lng?: unknown;
  lat?: unknown;
}

/** the outcome of one distance test */
export interface PatrolGate {
  /** the building's point as given, "" for none */
  building: string;
  /** the device position as "lng,lat", "" for none */
  device: string;
  /** the distance as measured (metres, two decimals), or null for none: a missing point, or a measure that is not a finite number */
  distance: string | null;
  /** both points present and the distance a number below maxDistance */
  inRange: boolean;
  /** the line under the distance ("" for none) */
  hint: string;
  /** out of range with both points present: the hint ends with the link to the building's place */
  far: boolean;
}

export const HINTS = {
  nothing: "请开启GPS定位！巡查对象没有电子地图标记！目前无法实地巡查操作！",
  noBuilding: "因巡查对象没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在镇街经办人员",
  noDevice: "你的手机未获取到定位信息，请开启GPS定位！",
  far: "目标距离过远，无法进行巡查操作",
} as const;

const coordinate = (v: unknown): number | null => (text(v).trim() === "" || !Number.isFinite(Number(v)) ? null : Number(v));

/** the device position as "lng,lat", "" unless it has both a longitude and a latitude */
export function deviceText(p: DevicePoint | null | undefined): string {
  if (!p) return "";
  const lng = coordinate(p.lng);
  const lat = coordinate(p.lat);
  return lng === null || lat === null ? "" : lng + "," + lat;
}

/** the distance test between the building's point and the device position */
export function patrolGate(buildingPoint: unknown, position: DevicePoint | null | undefined): PatrolGate {
  const building = text(buildingPoint).trim();
  const device = deviceText(position);
  let distance: string | null = null;
  if (building && device) {
    const measured = getCoordinateDistance(stringToPoint(building), device);
    // a measure that is not a number counts as none (it would pass every gate below)
    distance = measured.trim() !== "" && Number.isFinite(Number(measured)) ? measured : null;
  }
  const inRange = distance !== null && Number(distance) < maxDistance;
  const far = !!building && !!device && !inRange;
  const hint = !building && !device ? HINTS.nothing : !building ? HINTS.noBuilding : !device ? HINTS.noDevice : far ? HINTS.far : "";
  return { building, device, distance, inRange, hint, far };
}

/** the refusal of the two choice buttons ("未发现问题", "存在问题"), or null */
export function choiceRefusal(gate: PatrolGate | null): string | null {
  if (!gate || gate.distance === null) return "距离获取失败，请点击地图左下角图标重新定位！";
  if (!gate.inRange) return "还没有到达目的地，不能进行巡查操作！";
  return null;
}

/** what the submission is tested on */
export interface PatrolEntry {
  /** the building's id (the extra PId) */
  infoId: string;
  stage: string;
  /** 1 after "存在问题", 0 after "未发现问题", null before a choice */
  problem: 0 | 1 | null;
  /** the chosen problem type's id, "" for none */
  problemType: string;
  photos: number;
}

/** the first refusal of the submission, in the order tested, or null */
export function submitRefusal(gate: PatrolGate | null, entry: PatrolEntry): string | null {
  if (!gate || !gate.device) return "地图加载失败，请重新进入刷新！";
  if (gate.distance === null) return "距离获取失败，请重新进入！";
  if (!gate.inRange) return "还没有到达目的地，不能提交！";
  if (!entry.infoId) return "信息标识错误!";
  if (!entry.stage) return "请选择巡查进度!";
  if (entry.problem === 1 && !entry.problemType) return "请选择问题类型!";
  if (entry.photos === 0) return "您还没有上传照片，请先上传照片！";
  return null;
}

export default { maxDistance, DAILY_STAGES, GRADING_STAGES, gradingStages, patrolGate, choiceRefusal, submitRefusal, deviceText, HINTS };
