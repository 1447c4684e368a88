// The public theory widget's script: builds the calendar in the host page's container.
import { start } from "./widget.ts";

start();
