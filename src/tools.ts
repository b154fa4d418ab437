import type { ToolContract } from "./shell/tools";
import { fumisteriaTool } from "./fumisteria/tool";
import { caldaiaTool } from "./caldaia/tool";
import { preventivoTool } from "./preventivo/tool";
import { erpTool } from "./erp/tool";

/** The tools, in the order of their home tiles. A new tool is one line here. */
export const TOOLS: readonly ToolContract[] = [fumisteriaTool, caldaiaTool, preventivoTool, erpTool];
