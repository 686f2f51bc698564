// The gateway user's load in flight, so that a gate reading a value of the user (its phone
// number) waits for what the gateway says instead of judging a value still loading.

let userLoad: Promise<unknown> | null = null

/** How long a gate waits for a load in flight before it judges with what it has. */
export const USER_WAIT_MS = 5000

/** Marks `run` as the load in flight until it ends; returns it. */
export function trackUserLoad<T>(run: Promise<T>): Promise<T> {
  userLoad = run
  const done = () => {
    if (userLoad === run) userLoad = null
  }
  run.then(done, done)
  return run
}

export function gatewayUserLoading(): boolean {
  return userLoad !== null
}

/** Resolves once no load of the gateway user is in flight, or after `boundMs`. */
export function gatewayUserSettled(boundMs = USER_WAIT_MS): Promise<void> {
  const run = userLoad
  if (!run) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)))
  return Promise.race([
    run.then(
      () => undefined,
      () => undefined,
    ),
    bound,
  ]).finally(() => clearTimeout(timer))
}
