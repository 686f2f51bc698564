// The share answer that every page carries. Only a share button on the page answers the page's
// own data; the share menu and the timeline always answer the fixed welcome.
import { getCurrentInstance } from 'vue'
import shareImage from '@/static/my-img/common/share-img.png'

export interface ShareData {
  title: string
  path: string
  imageUrl: string
}

export type ShareSource = 'button' | 'menu' | 'timeline' | string

export const welcomeShare: Readonly<ShareData> = Object.freeze({
  title: '欢迎使用VarnholdDessamir小程序',
  path: '/pages/index/index',
  imageUrl: shareImage,
})

/** The answer to a share request from `from`, or undefined for a source that gets none. */
export function shareAnswer(from: ShareSource, pageData: ShareData): ShareData | undefined {
  if (from === 'button') return { ...pageData }
  if (from === 'menu' || from === 'timeline') return { ...welcomeShare }
  return undefined
}

type WithShare = { shareData: ShareData }

const isShareData = (v: unknown): v is ShareData => typeof v === 'object' && v !== null

/**
 * For a page's setup: the page's share data (the `shareData` the share mixin gives every page),
 * made when the page has none. Fill it once the page knows what it shares.
 */
export function usePageShareData(): () => ShareData {
  const proxy = getCurrentInstance()?.proxy ?? null
  const detached: ShareData = { title: '', path: '', imageUrl: '' }
  return () => {
    if (!proxy) return detached
    if (!isShareData(Reflect.get(proxy, 'shareData'))) Reflect.set(proxy, 'shareData', { title: '', path: '', imageUrl: '' })
    const data: unknown = Reflect.get(proxy, 'shareData')
    return isShareData(data) ? data : detached
  }
}

export const shareMixin = {
  data(): WithShare {
    return { shareData: { title: '', path: '', imageUrl: '' } }
  },
  methods: {
    onShareAppMessage(this: WithShare, res?: { from?: ShareSource }): ShareData | undefined {
      return shareAnswer(res?.from ?? '', this.shareData)
    },
    onShareTimeline(this: WithShare): ShareData | undefined {
      return shareAnswer('timeline', this.shareData)
    },
  },
}

export default shareMixin
