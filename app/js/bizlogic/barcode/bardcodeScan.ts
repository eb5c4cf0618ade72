// 扫一扫: one scan per opening. A certificate code (the address of the certificate-query page)
// opens the daily patrol form for the building with that certificate; an in-app address opens that
// page; any other text goes to the system to open and the page closes. A certificate that cannot
// be read or matched goes to the system too, so that the user still sees the office's page.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getKit } from "Kit_Core";
import { toast } from "UITools_Core";
import { shapeLegalBuilding } from "buildingRows";
import { scannedText, scanRoute, certificateNumber, startScan, getOutsidePage } from "scanRouting";
import type { LegalConstruction } from "legitimateInfo";
import { text, isRecord } from "rows";

/** the scanner starts this long after the page, in ms ("...载入中..." shows until then) */
const SCAN_DELAY = 300;
/** the certificate-query page is given this long, in ms */
const PAGE_TIMEOUT = 10000;
/** after a hand-off to the system the page closes this much later, in ms */
const CLOSE_DELAY = 400;
const NO_MATCH = "未匹配到相关的数据！请联系管理员！";

screen({
  start(s) {
    getKit()?.swipeBack(true);
    /** the system opens the text; the page goes 400 ms later */
    const handOff = (address: string): void => {
      s.outside(address);
      setTimeout(() => s.close(), CLOSE_DELAY);
    };

    const certificate = (address: string): void =>
      getOutsidePage(
        address,
        PAGE_TIMEOUT,
        (page) => {
          const number = certificateNumber(page);
          if (number === null) return;
          s.post<LegalConstruction | null>(
            config_Bizlogic.LegalConstructionGetDetailByCERTNO_data_json,
            { CERTNO: number },
            (reply: Reply<LegalConstruction | null>) => {
              const b = reply.data;
              if (!isRecord<LegalConstruction>(b) || text(b.ID).trim() === "") {
                toast(NO_MATCH);
                return handOff(address);
              }
              // the area title as the register shows it, without its brackets
              const area = shapeLegalBuilding({ ...b })?.areaTitle ?? "";
              s.open(PAGES["lightCard/lightCardReport"], {
                patrolObj: area + "\u00a0" + text(b.Owner),
                MapMarker: text(b.MapMarker),
                AreaID: text(b.AreaID),
                Address: text(b.Address),
                PId: text(b.ID),
              });
            },
            {
              waiting: "正在加载...",
              fallback: NO_MATCH,
              refused: () => handOff(address),
              failed: (xhr, type, error) => {
                toast(error || (xhr && xhr.statusText) || type || "网络不佳！");
                handOff(address);
              },
            },
          );
        },
        (failure) => {
          if (failure.kind === "app-only") toast(failure.message);
          handOff(address);
        },
      );

    const scanned = (raw: string): void => {
      const t = scannedText(raw);
      const route = scanRoute(t, config_Bizlogic.certQueryHost);
      if (route.kind === "certificate") return certificate(route.address);
      if (route.kind === "page") return s.open(route.address, { ...route.extras, PId: "" });
      handOff(route.address);
    };

    setTimeout(() => {
      const area = document.getElementById("bcid")!;
      const scan = startScan(area, scanned, (message) => toast(message));
      s.leave(() => scan.stop());
    }, SCAN_DELAY);
  },
});
