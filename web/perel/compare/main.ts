// The Compare page's script.
import { start } from "./controller.ts";

start();
