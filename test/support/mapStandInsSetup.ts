// Set-up of every unit test file: the map stand-ins stand where the map tools look for their
// services, as on a map page of the local profile, each with its own copies of the modules it
// uses (as its script bundles them): the modules are loaded afresh for the test file, so that its
// mocks hold. A test that imports a stand-in again puts that fresh one there.
import { vi } from "vitest";
import { loadMapStandIns } from "./mapStandIns";

await loadMapStandIns(true, true);
vi.resetModules();
