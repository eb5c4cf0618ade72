// A filled evaluation (extra PId) as the server shows it, its photos in the image viewer; the
// header button "编辑" swaps it for the served edit form (the result and other-problem rules, the
// photo boxes seeded from what was stored, whose photos the delete viewer shows), "取消编辑" back
// to the view, each time loaded anew. The edit form's own save button posts
// the evaluation and, accepted, tells the opener ("REFRESH") and closes. Only the newest of two
// quick loads fills the page.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { initAddImages } from "addMoreImages";
import { commonPreviewimage } from "Previewimage";
import { fragmentArea } from "htmlFragmentPage";
import { attachRules, blurOnTaps, fieldsIn, seedPhotoBoxes, submitEvaluation } from "evaluationForm";

const AREA = "#evaluationView";

screen({
  start(s) {
    // the view's photos in the plain viewer, the edit form's photo boxes in the delete viewer
    commonPreviewimage();
    initAddImages();
    blurOnTaps();
    const id = String(s.extra("PId", ""));
    const button = document.getElementById("eidtBtn")!;
    let editing = false;
    // the token and the id travel in the query of these two routes, as the server reads them
    const content = fragmentArea({
      target: AREA,
      loader: "direct",
      method: "GET",
      route: () => (editing ? config_Bizlogic.evaluation_Task_Edit_data_json : config_Bizlogic.evaluation_Task_view_data_json),
      shown: (area) => {
        if (!editing) return;
        attachRules(area, { photos: false });
        seedPhotoBoxes(area);
      },
    });
    const load = (): void => {
      if (id) content.load({ id });
    };
    load();

    s.tap("#eidtBtn", () => {
      editing = !editing;
      button.textContent = editing ? "取消编辑" : "编辑";
      load();
    });

    const guard = s.submitGuard();
    s.tap(AREA + " #btn_add", () => {
      const area = document.querySelector(AREA)!;
      submitEvaluation({
        area,
        fields: fieldsIn(AREA),
        route: config_Bizlogic.evaluation_Task_Edit_Save_data_json,
        event: EVENTS.REFRESH,
        id,
        place: area.querySelector("#Address"),
        guard,
      });
    });
  },
});
