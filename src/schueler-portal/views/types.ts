// The portal's view contract. A renderer draws its whole view into the element it is given, which
// is not yet on the page: the frame puts it in place only while the draw is still the latest and
// its view still shown. So a renderer finds its own elements through that element
// (el.querySelector), never through the document. Controls are declared by data attributes and
// served by the frame's delegated actions; a view's own attributes come in its `actions` table.
import type { ViewModule } from "../../common/view.ts";

/** Every portal view is for a signed-in student. */
export type PortalView = ViewModule<undefined, "student">;
