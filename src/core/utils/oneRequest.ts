// A button's request runs once per tap sequence: taps while it runs send nothing, and the button
// reads `busy` to show it. The flag comes back on every outcome, so a failed request can be tried
// again.
import { ref, type Ref } from 'vue'

export interface OneRequest {
  readonly busy: Ref<boolean>
  /** Runs `job` unless a job of this button runs already; resolves when it ends. */
  once(job: () => Promise<unknown>): Promise<void>
}

export function useOneRequest(): OneRequest {
  const busy = ref(false)
  async function once(job: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await job()
    } finally {
      busy.value = false
    }
  }
  return { busy, once }
}
