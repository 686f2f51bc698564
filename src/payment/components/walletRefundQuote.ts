// Asks the gateway for a card's refund quote, hands it to the refund form and opens the form; one
// request at a time.
import { ref } from 'vue'
import type { Store } from 'vuex'
import type { RootState } from '@/core/store'
import { navigateTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { refundPresubmit } from '@/core/api/wallet'
import { handOver } from './walletHandover'
import { quoteOf } from './walletRecords'

export function useRefundQuote(store: Store<RootState>) {
  const busy = ref(false)

  /** `backPath` null: the form keeps its own default; a text (also empty) is passed on. */
  async function quoteAndOpen(cardId: string, backPath: string | null = null): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await refundPresubmit({ cardId })
      handOver(store, 'refundData', quoteOf(res.data))
      const url =
        `/pagesE/myWallet/refundRequest?cardId=${encodeURIComponent(cardId)}` +
        (backPath === null ? '' : `&backPath=${encodeURIComponent(backPath)}`)
      navigateTo({ url }).catch((e: unknown) => console.warn('[refund] form not opened:', e))
    } catch (e) {
      const msg = (e as { msg?: unknown } | null)?.msg
      showToast({ title: typeof msg === 'string' && msg ? msg : '系统异常，请稍后再试', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { busy, quoteAndOpen }
}
