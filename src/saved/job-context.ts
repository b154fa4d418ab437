/**
 * The job a tool works in: set when the tool is started from the job's screen (or handed a result by a tool working
 * in it), forgotten when it is started anywhere else. Its results are then saved into that job without asking.
 */
export interface JobRef {
  id: string;
  /** The customer, as the job's screen shows it. */
  name: string;
}

let starting: { tool: string; job: JobRef } | undefined;
const workingIn = new Map<string, JobRef>();

/** The next opening of `tool` works in `job`. */
export function startInJob(tool: string, job: JobRef | undefined): void {
  starting = job ? { tool, job } : undefined;
}

/** The tool opens: in the job it was started in, or in none. Returns whether it was started from a job. */
export function enterTool(tool: string): boolean {
  const start = starting?.tool === tool ? starting : undefined;
  if (start) {
    starting = undefined;
    workingIn.set(tool, start.job);
  } else workingIn.delete(tool);
  return start !== undefined;
}

export function workingJob(tool: string): JobRef | undefined {
  return workingIn.get(tool);
}

/** A start whose login was cancelled is forgotten: the tool's next opening is not in that job. */
export function dropJobStart(tool: string): void {
  if (starting?.tool === tool) starting = undefined;
}

/** The navigation argument of the Salvati screen that opens a job's quote. */
export const quoteArgs = (jobId: string, quoteId: string): string => `quote:${jobId}:${quoteId}`;
export function quoteOfArgs(args: string | undefined): { jobId: string; quoteId: string } | undefined {
  const m = /^quote:([a-z0-9]{4,40}):([a-z0-9]{4,40})$/.exec(args ?? "");
  return m ? { jobId: m[1] as string, quoteId: m[2] as string } : undefined;
}
