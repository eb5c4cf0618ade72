// The about page (setting/aboutApp): the version and the support contacts of the build's settings.
import { screen } from "screen";
import { getCurrentVersion } from "commonFn";
import { settings as appSettings } from "appSettings";

screen({
  start() {
    getCurrentVersion("#version");
    const text = (id: string, value: string | undefined) => {
      const el = document.getElementById(id);
      if (el) el.textContent = value ?? "";
    };
    text("servicePhone", appSettings.aboutServicePhone);
    text("supplier", appSettings.aboutSupplier);
  },
});
