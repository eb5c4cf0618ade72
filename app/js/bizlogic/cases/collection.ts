// The follow star of a detail screen: whether the user follows the record (Api/Collection/GetState,
// read once when the screen starts) and a tap that follows or unfollows it
// (Api/Collection/Operation, isCollection 1 or 2). The follow service is keyed by InfoType
// ("CCWorkOrder", "WjWorkOrder", "WjReporting", "LegalConstruction"); the screens differ in the
// event their opener gets and in what a refusal or a failure shows, which are options here.
// The star shows the state by the class "collected" and data-isCollection "true" / "false";
// reloads of the record leave it alone. A record that carries its own follow mark (the older
// work-order detail's isCollection) asks no state: the screen shows the mark with set(), and
// may post to a route of its own with a body of its own.
//
//   collection({ star: "#collectionBtn", id, infoType: "CCWorkOrder",
//     event: { name: EVENTS.REFRESH_CollectionList, detail: (pageId) => ({ PageId: pageId }) },
//     waiting: "正在提交...", failure: "关注失败" });
import { post, tap, fire, extra, submitGuard, type Reply, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { defaultError } from "requestGateway";

export interface CollectionOptions {
  /** the star's selector; a tap on it follows or unfollows */
  star: string;
  /** the record's id, sent as ID */
  id: unknown;
  infoType: string;
  /**
   * the page event fired at the opener (the extra PageId, when it is not empty) after a change,
   * with the detail made from that id (none: {})
   */
  event?: { name: string; detail?: (pageId: string) => unknown } | null;
  /** the waiting dialog while a change is posted (none by default) */
  waiting?: string | null;
  /** a refused change shows the server's msg (default true) */
  sayRefusal?: boolean;
  /**
   * shown when a change gets no reply object or fails in transport (default: nothing); "gateway":
   * a transport failure of the state read or of a change ends in the gateway's own toast
   */
  failure?: string | null;
  /** after the star has changed (true: followed) */
  changed?: (followed: boolean) => void;
  /** "record": the state comes with the record (set()), no state request (default "server") */
  state?: "server" | "record";
  /** the route of a change (default Api/Collection/Operation); an empty route sends nothing */
  route?: string;
  /** the body of a change in place of { ID, isCollection, InfoType } */
  body?: (isCollection: number) => Params;
}

export interface Collection {
  /** the state the star shows */
  readonly followed: boolean;
  /** follows or unfollows, as a tap on the star does */
  toggle(): void;
  /** shows the state that the record carries (a star with state "record") */
  set(followed: boolean): void;
}

/** the follow-state reply: followed when its status is "success" */
interface StateReply extends Reply {
  status?: unknown;
}

/** isCollection of a change: 2 unfollows a followed record, 1 follows */
export const FOLLOW = 1;
export const UNFOLLOW = 2;

/** the star of a detail: reads the state now, binds the tap and answers the current state */
export function collection(o: CollectionOptions): Collection {
  let followed = false;
  /** a change has succeeded: a state reply arriving later is older news */
  let changedSince = false;
  const guard = submitGuard();
  const id = o.id === undefined || o.id === null ? "" : o.id;

  const show = (state: boolean): void => {
    followed = state;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(o.star))) {
      el.classList.toggle("collected", state);
      el.setAttribute("data-isCollection", state ? "true" : "false");
    }
  };

  if (o.state !== "record") {
    post<unknown>(
      config_Bizlogic.Collection_GetState_data_json,
      { ID: id, InfoType: o.infoType },
      (reply) => {
        if (!changedSince) show((reply as StateReply).status === "success");
      },
      { say: "never", failed: o.failure === "gateway" ? defaultError : () => {} },
    );
  }
  const route = o.route === undefined ? config_Bizlogic.Collection_Operation_data_json : o.route;

  /** the words of a change without a reply object and of a failed one (none: nothing) */
  const failure = o.failure && o.failure !== "gateway" ? o.failure : "";

  const toggle = (): void => {
    if (!route) return;
    guard.run(() => {
      const isCollection = followed ? UNFOLLOW : FOLLOW;
      post(
        route,
        o.body ? o.body(isCollection) : { ID: id, isCollection, InfoType: o.infoType },
        () => {
          changedSince = true;
          const pageId = extra("PageId", "");
          if (o.event && pageId !== "" && pageId !== null) fire(o.event.name, o.event.detail ? o.event.detail(String(pageId)) : {}, String(pageId));
          show(isCollection === FOLLOW);
          if (o.changed) o.changed(followed);
        },
        {
          waiting: o.waiting || undefined,
          // the star stays on the page: the next tap changes it back
          guard,
          again: true,
          // a refusal says its own msg, or nothing
          say: o.sayRefusal !== false ? "always" : "accepted",
          fallback: "",
          empty: failure,
          failed: o.failure === "gateway" ? defaultError : failure,
        },
      );
    });
  };

  tap(o.star, () => toggle());
  return {
    get followed() {
      return followed;
    },
    toggle,
    set: show,
  };
}

export default { collection };
