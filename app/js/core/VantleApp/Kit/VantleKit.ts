// @plain-script
// The UI kit: one global namespace, VantleKit, that reports the page ready and holds the taps,
// the popup and toast, scroll areas, the slider and segmented control, the off-canvas panel,
// popovers, switches, the tab bar and the pull-to-refresh component. Pages load it by path
// (importFile("js/core/VantleApp/Kit/VantleKit.js")) with its style sheet
// css/VantleKit/VantleKit.css; the pickers and the image viewer are scripts of their own that
// attach to this namespace. Modules reach the kit through the accessor Kit_Core.
import { installKit } from "./parts/install";

installKit();
