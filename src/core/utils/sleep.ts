/** Resolves after `ms`, by the global timer at the time of the call, so fake clocks drive it. */
export const sleep = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));
