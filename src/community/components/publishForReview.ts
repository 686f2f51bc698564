// Publishing what a user wrote (an article comment, a moment comment, a moment): the platform
// lists it only once approved, so an accepted post ends in the moderation notice and nothing is
// reloaded. No busy flag: a second tap sends again, as the pages' parts say. What the reply
// shows (the failure, the notice) is shown only while the page that sent it is on screen.
import { useShownPage } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import { accepted } from './circleRecords'

/** The most characters of a comment or a moment; the platform refuses a longer one. */
export const TEXT_LIMIT = 500

export interface PublishOptions {
  text: string
  /** The toast for an empty text ("请输入评论内容", "请输入内容"); nothing is sent then. */
  emptyText: string
  /** A further refusal, asked after the empty check (pictures still uploading or failed). */
  refusal?: () => string | null
  send: () => Promise<{ code?: unknown } | null | undefined>
  /** Runs once the platform has taken it, before the notice shows (close a sheet, clear a text). */
  onAccepted?: () => void
  /** Names the post in a console line when sending fails. */
  what: string
}

/**
 * For a page's setup: sends a post after its checks. Resolves true once the notice "已提交" was
 * confirmed, false when a check refused it, the platform did not take it ("发布失败"; the page
 * keeps what was typed) or the page was left before the answer.
 */
export function usePublishForReview(): (opts: PublishOptions) => Promise<boolean> {
  const page = useShownPage()
  return async (opts) => {
    if (!opts.text) {
      page.toast({ title: opts.emptyText, icon: 'none' })
      return false
    }
    const refused = opts.refusal?.()
    if (refused) {
      page.toast({ title: refused, icon: 'none' })
      return false
    }
    page.showLoading({ title: '加载中' })
    let ok = false
    try {
      ok = accepted(await opts.send())
    } catch (e) {
      console.warn(`[${opts.what}] sending failed:`, e instanceof Error ? e.message : e)
    }
    if (!ok) {
      page.toast({ title: '发布失败', icon: 'error' })
      return false
    }
    opts.onAccepted?.()
    const notice = page.ifShown(() => showModal({ title: '已提交', content: '待审核通过后，即可查看', showCancel: false }))
    return notice ? (await notice).confirm : false
  }
}
