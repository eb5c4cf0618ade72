// The terms of service (agreement/agreement): a static page of collapsible sections.
import { screen } from "screen";

screen({ session: false, guards: true, start() {} });
