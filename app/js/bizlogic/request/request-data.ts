// Area dictionary warm-up: requiring this module refreshes the one-day copy of the area tree, so
// that the pickers and look-ups of every window find it stored. The main window requires it.
import { importFile } from "CommonTools_Core";
import { getKit, kitFiles } from "Kit_Core";
import { popPickerRequestData } from "popPicker";

function warmUp(): void {
  popPickerRequestData(null, true);
}

if (getKit()) warmUp();
else importFile(kitFiles.script, warmUp);

export {};
