// The widgets publish their globals on the page; the browser tests reach them through `window`.
import type {} from "../../../src/shared/widgets/icons.ts";
import type {} from "../../../src/shared/widgets/palette.ts";
import type {} from "../../../src/shared/widgets/speech.ts";
import type {} from "../../../src/shared/widgets/tags.ts";
import type {} from "../../../src/shared/widgets/theme.ts";
