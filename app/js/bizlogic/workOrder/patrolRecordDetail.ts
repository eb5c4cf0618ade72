// One patrol record (extra PId) on a pull area: the automatic first pull-up and every pull-down
// ask for it; the card links to the patrol's position, the building and the report of the
// problem found, as the record and the user's powers allow. The page offers no operations.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { hasPower } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { patrolDetailMarkup } from "patrolRecords";

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const pane = detailPane<unknown>(s, "#pullrefresh", {
      route: config_Bizlogic.Patrol_GetDetailById_data_json,
      body: () => ({ ID: id, InfoID: id }),
      ok: (reply) => {
        fillPane("patrolRecord", patrolDetailMarkup(reply.data, hasPower));
        lazyLoadAllImg();
      },
    });
    caseDetailPage(s, { recordId: id, reload: () => pane.reload(), scroll: "#pullrefresh" });
  },
});
