// The background duties of the main window: the device registration for push messages, the
// sign-in to the file-upload platform, and the upload of the user's positions to the map
// service's track interface. None of them shows a failure to the user, and none of them logs
// what it sends (the platform account, the access token and the track key are secrets).
import config_Bizlogic from "config_Bizlogic";
import { req_post, getPhoneRuntimeInfo, isOk, type ReplyEnvelope, type Params } from "requestAjax";
import { send, encodeForm } from "requestTransport";
import { token, user, type LoginReply } from "userInfo";
import { setStorageItem } from "StorageTools_Core";
import { extend } from "CommonTools_Core";
import { getCurrentWatchPosition, type PositionResult } from "BMapTools_Core";
import { safeText } from "StringTools_Core";
import { isRecord } from "rows";

/** where the upload platform's token is kept for the photo uploader */
export const UPLOAD_TOKEN_KEY = "X_Access_Token";
/** the power of the users whose positions are tracked */
export const TRACK_POWER = "CoreBMapHawkeyeAddpoint";

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/* ---------- who the user is ---------- */

/**
 * The IdentityNature of the stored sign-in: the member of its first UserInfo entry; a record
 * without UserInfo counts as a public user's (1).
 */
export function identityNatureOf(record: LoginReply | null | undefined): unknown {
  const first = record && Array.isArray(record.UserInfo) ? record.UserInfo[0] : undefined;
  return first ? first.IdentityNature : 1;
}

/* ---------- device registration ---------- */

export const REGISTER_RETRY_MS = 300;
export const REGISTER_BACKOFF_MAX_MS = 60000;
/** tries made after a wait of the full 60 s before the registration gives up for this run */
export const REGISTER_TRIES_AT_CAP = 10;
/**
 * Waits of 300 ms for a device field that is still empty before the registration gives up for
 * this run (60 s: the push client id can come late, but in a plain browser it never comes).
 */
export const REGISTER_WAIT_LIMIT = 200;

const DEVICE_FIELDS = ["AppId", "PhoneType", "Clientid", "Version"] as const;

/**
 * Registers the device with the application server: while a device field is empty it asks the
 * runtime again every 300 ms; a refusal tries again after 300 ms, doubling with each further
 * refusal up to 60 s; code 0 ends it, and so does a transport failure (after the gateway's
 * attempts), without a message. A server that goes on refusing is given up for this run once ten
 * tries made at the 60 s cap were refused; the next start of the main page registers again.
 */
export function registerDevice(): void {
  let waits = 0;
  let refusals = 0;
  let triesAtCap = 0;
  const attempt = (): void => {
    getPhoneRuntimeInfo((info) => {
      const body = extend<Params>(true, {}, info, { Token: token() ?? "" });
      if (DEVICE_FIELDS.some((k) => absent(body[k]))) {
        if (++waits >= REGISTER_WAIT_LIMIT) return;
        setTimeout(attempt, REGISTER_RETRY_MS);
        return;
      }
      waits = 0;
      req_post<ReplyEnvelope>(
        config_Bizlogic.Users_UpdatePhoneCode_data_json,
        body,
        (reply) => {
          if (isOk(reply)) return;
          if (triesAtCap >= REGISTER_TRIES_AT_CAP) return;
          const delay = Math.min(REGISTER_RETRY_MS * 2 ** refusals, REGISTER_BACKOFF_MAX_MS);
          refusals++;
          if (delay >= REGISTER_BACKOFF_MAX_MS) triesAtCap++;
          setTimeout(attempt, delay);
        },
        () => undefined,
      );
    });
  };
  attempt();
}

/* ---------- file-upload platform sign-in ---------- */

interface UploadLoginReply {
  success?: unknown;
  result?: unknown;
}

/**
 * Signs in to the file-upload platform with the configured account (a JSON post) and keeps the
 * platform's token under X_Access_Token when the reply says success; any other reply and a
 * transport failure leave the key as it was.
 */
export function signInUploadPlatform(): void {
  const body = JSON.stringify({ password: config_Bizlogic.uploadFile_password, username: config_Bizlogic.uploadFile_username });
  send(
    { method: "POST", url: config_Bizlogic.account_userLogin, body, contentType: "application/json", accept: "json", timeout: 10000, sync: false },
    (reply) => {
      const r = isRecord(reply) ? (reply as UploadLoginReply) : null;
      if (r && r.success === true && typeof r.result === "string" && r.result !== "") setStorageItem(UPLOAD_TOKEN_KEY, r.result);
    },
    () => undefined,
  );
}

/* ---------- track upload ---------- */

/** a fix is posted this long after it was handled */
export const TRACK_DELAY_MS = 10000;
/** a failed post is sent again at once, this many times at most */
export const TRACK_RESENDS = 3;

/** 08:00 to 18:59 local time */
export function isTrackHour(at: Date): boolean {
  const h = at.getHours();
  return h >= 8 && h <= 18;
}

/** the id the track names the user by, when the user holds the track power; else null */
export function trackUserId(record: LoginReply | null | undefined): string | null {
  if (!record || !Array.isArray(record.UserPowers) || record.UserPowers.indexOf(TRACK_POWER) < 0) return null;
  return absent(record.ID) ? null : safeText(record.ID);
}

export type TrackPoint = Record<string, string | number | null>;

/** the form of one track point for a fix handled at the given time */
export function trackPoint(fix: PositionResult, userId: string, handledAt: Date): TrackPoint {
  const c = fix.coords;
  return {
    ak: config_Bizlogic.BMapHawkeye_AK,
    service_id: config_Bizlogic.BMapHawkeye_server_id,
    entity_name: "u_" + userId,
    loc_time: Math.round(handledAt.getTime() / 1000),
    coord_type_input: fix.coordsType,
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    altitudeAccuracy: c.altitudeAccuracy,
    heading: c.heading,
    speed: c.speed,
  };
}

function postTrack(point: TrackPoint, resendsLeft: number): void {
  send(
    { method: "POST", url: config_Bizlogic.BMapHawkeye_track_addpoint, body: encodeForm(point), accept: "json", timeout: 10000, sync: false },
    () => undefined,
    (f) => {
      // a reply arrived (its content is not read): only transport failures and time-outs count
      if (f.type === "parsererror") return;
      if (resendsLeft > 0) postTrack(point, resendsLeft - 1);
    },
  );
}

/** what the watch hands over: the point is built at once and, within the hours, posted 10 s later */
export function handleTrackFix(fix: PositionResult | null | undefined, userId: string): void {
  if (!fix || !fix.coords || !fix.coordsType) return;
  const now = new Date();
  const point = trackPoint(fix, userId, now);
  if (!isTrackHour(now)) return;
  setTimeout(() => postTrack(point, TRACK_RESENDS), TRACK_DELAY_MS);
}

/**
 * Starts the window's position watch for a user holding the track power whose sign-in carries
 * the member ID; for anybody else nothing starts. Returns whether the watch started.
 */
export function startTrackUpload(record: LoginReply | null | undefined = user()): boolean {
  const id = trackUserId(record);
  if (!id) return false;
  getCurrentWatchPosition(null, (fix) => handleTrackFix(fix, id), () => undefined);
  return true;
}

export default { identityNatureOf, registerDevice, signInUploadPlatform, startTrackUpload, isTrackHour, trackUserId, trackPoint };
