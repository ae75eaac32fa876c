// A strictly sequential task queue: the next task starts only when the previous one has called one of
// its continuations. Start-up is its only user.

export type Success = () => void;
export type Failure = (error: unknown) => void;

export interface TaskRecord {
  task: (success: Success, failure: Failure) => void;
  preback: () => void;
  callback: () => void;
  callback_error: (error: unknown, success: Success) => void;
  /** A completion mark; nothing sets it and the queue runs every task. */
  complete: string;
}

export interface TaskQueue {
  add(
    work: TaskRecord["task"],
    preback: TaskRecord["preback"],
    callback: TaskRecord["callback"],
    callback_error: TaskRecord["callback_error"],
  ): number;
  go(finish: () => void, ignoreErrors: boolean): void;
  count(): number;
  initialize(): void;
  isActive(): boolean;
}

export function createTaskQueue(): TaskQueue {
  const tasks: TaskRecord[] = [];

  const go = (finish: () => void, ignoreErrors: boolean): void => {
    const next = tasks.shift();
    if (!next) {
      finish();
      return;
    }
    next.preback();
    // Each task may call exactly one continuation, once; a second call is ignored so the queue can never
    // run twice from the same task.
    let settled = false;
    const success: Success = () => {
      if (settled) return;
      settled = true;
      next.callback();
      go(finish, ignoreErrors);
    };
    const failure: Failure = (error) => {
      if (settled) return;
      settled = true;
      let resumed = false;
      next.callback_error(error, () => {
        if (resumed || ignoreErrors) return;
        resumed = true;
        next.callback();
        go(finish, ignoreErrors);
      });
      if (ignoreErrors) go(finish, ignoreErrors);
    };
    next.task(success, failure);
  };

  return {
    add(task, preback, callback, callback_error) {
      return tasks.push({ task, preback, callback, callback_error, complete: "" });
    },
    go,
    count: () => tasks.length,
    initialize() {},
    isActive: () => true,
  };
}
