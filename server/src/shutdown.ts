/** What a stop does, and how it cuts off what is left once its grace time is over. */
export interface ShutdownPlan {
  graceMs: number;
  /** Stops taking requests, lets those in flight finish, then closes what the process holds. */
  stop(): Promise<void>;
  /** Closes every connection still open (requests that did not finish in time). */
  cutOff(): void;
  log(line: string): void;
  exit(code: number): void;
}

/**
 * On SIGTERM or SIGINT the backend stops taking requests and finishes those in flight, for at most
 * `graceMs`; then it cuts off what is left and exits anyway (code 1, so a supervisor sees it was
 * forced). A second signal exits at once.
 */
export function installShutdown(plan: ShutdownPlan, signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM']): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      plan.log(`${signal} again: exiting at once`);
      plan.exit(1);
      return;
    }
    stopping = true;
    plan.log(`${signal}: finishing requests in flight (at most ${plan.graceMs / 1000} s)`);
    let forced = false;
    const grace = setTimeout(() => {
      forced = true;
      plan.log('requests still in flight after the grace time: cutting them off');
      plan.cutOff();
      // Whatever still holds the stop (a database that does not answer) does not hold the exit.
      setTimeout(() => plan.exit(1), 2000).unref();
    }, plan.graceMs);
    grace.unref();
    plan
      .stop()
      .then(
        () => plan.exit(forced ? 1 : 0),
        (error: unknown) => {
          plan.log(`stopping failed: ${String(error)}`);
          plan.exit(1);
        },
      )
      .finally(() => clearTimeout(grace));
  };
  for (const signal of signals) process.on(signal, onSignal);
}
